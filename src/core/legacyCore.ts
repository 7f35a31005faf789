import { config } from '../config';
import type { FormFields, ToastPosition } from '../platform/port';
import type { PageContext } from '../platform/runtime/pageContext';
import { createCoreBase } from './coreBase';
import { Fen, formatMoney } from './money';
import type { Envelope } from './envelope';
import { sendRequest, type RequestCallback } from './request';
import type { StoreValue } from './typedValue';
import { checkVersion } from './versionCheck';

/**
 * The legacy generation of the `core` helper, used by nearly every business screen, the main login
 * screen and the consent gate.
 */
/** Root text units by which a header moves down to clear the status bar: one under an immersive one. */
export const statusBarUnits = (immersive: boolean): number => (immersive ? 1 : 0);

export function legacyCore(ctx: PageContext) {
  const base = createCoreBase(ctx);
  const toast = (msg: string, position: ToastPosition = 'middle', global = false, duration?: number) => base.toast(msg, position, global, duration);

  interface Ends {
    onSettled?: () => void;
    onUnanswered?: (interruption: Envelope | null) => void;
    outlivesPage?: boolean;
  }

  function request(target: string, callback: RequestCallback, fields?: FormFields, { onSettled, onUnanswered, outlivesPage = false }: Ends = {}): void {
    sendRequest(
      ctx,
      {
        resolve: (action) => config.BASE_URL + action,
        settle: () => {
          ctx.endRefresh();
          base.hideProgress();
        },
        toast: (msg, duration) => toast(msg, 'middle', false, duration),
        unanswered: onUnanswered,
        outlivesPage,
      },
      target,
      callback,
      fields,
      onSettled,
    );
  }

  return {
    ...base,
    setStorage: (key: string, value: StoreValue) => base.store.set(key, value),
    getStorage: (key: string) => base.store.get(key),
    rmStorage: (key: string) => base.store.remove(key),
    toast,
    /**
     * Posts to the action endpoint (or a full address); when the exchange ends it also ends the page's
     * pull-to-refresh and lets go of the page's progress overlay. `onUnanswered` hears, while the page
     * is open, that no answer reached the callback: it gets the interruption answer, or null when none
     * was usable.
     */
    request: (target: string, callback: RequestCallback, fields?: FormFields, onSettled?: () => void, onUnanswered?: (interruption: Envelope | null) => void) =>
      request(target, callback, fields, { onSettled, onUnanswered }),
    /**
     * Like `request`, but an answer that comes after the page has closed still reaches the callback,
     * which then may only write the store.
     */
    requestOutliving: (target: string, callback: RequestCallback, fields?: FormFields) => request(target, callback, fields, { outlivesPage: true }),
    /** Asks `t=zr_Frame_version` for a newer version; the return page is a page path. */
    checkVersion: (returnPage: string) => checkVersion(ctx, base, request, 't=zr_Frame_version', returnPage),
    /** Pull-to-refresh; the header stays loading until the next answer of `request` ends it. */
    setfreshHeader: (onRefresh: () => void) => ctx.enableRefresh(onRefresh),
    /** Root text units by which a header moves down to clear an immersive status bar. */
    statusBar: () => statusBarUnits(base.immersive()),
    /** The back key leaves the app at its first press. */
    exitOnBack: () => ctx.addEventListener('keyback', () => ctx.services.device.closeApp()),
    Fen,
    formatMoney,
  };
}

export type LegacyCore = ReturnType<typeof legacyCore>;
