import { config } from '../../config';
import type { PageContext } from '../../platform/runtime/pageContext';
import { sendRequest } from '../../core/request';
import type { CombinedValue } from './order';

/** The server's word for a signed payment its terminal charged nothing for. */
export const RELEASE_ACTION = 't=zr_Pay_release';

/**
 * Tells the server that the terminal charged nothing for a signed payment (declined, cancelled, never
 * run), so its orders may go to another card at once instead of when the payment's hold runs out.
 * Quiet, once: whatever the answer, or none, the hold runs out by itself in the end.
 */
export function releaseHold(ctx: PageContext, transitId: CombinedValue): void {
  sendRequest(ctx, { resolve: (action) => config.BASE_URL + action }, RELEASE_ACTION, () => {}, { transitId });
}
