import type { LegacyCore } from '../../core/legacyCore';
import type { PageContext } from '../../platform/runtime/pageContext';

/** The window of the shell a sign-in opens. */
const SHELL_AFTER_SIGN_IN = 'index';

/** The two ways out of the result window, for its header and for the buttons of the result. */
export function resultExits(ctx: PageContext, core: LegacyCore) {
  return {
    /** After a success: every window above the shell closes, the lists and the paid confirmation too. */
    home(): void {
      // After a sign-in in this run the tabs are in the window `index`, above a `root` that holds none
      // (and the sign-in below them): going down to `root` there would leave an empty screen.
      core.closeToWin(ctx.nav.hasWindow(SHELL_AFTER_SIGN_IN) ? SHELL_AFTER_SIGN_IN : 'root');
    },
    /** After a refusal: only the result closes, back on the confirmation that started the payment. */
    backToConfirmation(): void {
      core.close();
    },
  };
}
