import type { PageContext } from '../platform/runtime/pageContext';
import type { PagePath } from '../pagePaths';
import type { CoreBase } from './coreBase';

/** The alias a signed-out device is bound to: no account sends to it. */
export const SIGNED_OUT_ALIAS = '1';

/**
 * What every sign-out leaves on the device: a login page as a new page in the window `login`, and no
 * account's push alias. A `login` window beneath (the last sign-in's, of either generation) would
 * otherwise come back with that person's password typed in, and the account's notifications would
 * still reach whoever holds the phone next.
 */
export function leaveAccount(ctx: PageContext, core: Pick<CoreBase, 'open'>, loginPage: PagePath): void {
  core.open(loginPage, {}, { name: 'login', reload: true });
  ctx.services.push.bindAlias(SIGNED_OUT_ALIAS);
}
