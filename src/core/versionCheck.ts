import { pageNameOf } from '../platform/pageName';
import type { PageContext } from '../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from './envelope';
import type { CoreBase } from './coreBase';
import type { RequestCallback } from './request';
import type { FormFields } from '../platform/port';

type Send = (target: string, callback: RequestCallback, fields: FormFields) => void;

/**
 * Asks the server for a newer version. Its message, when any, is shown first and waited on; then an
 * update address opens: in a new window on Android, elsewhere in place of the calling page, which goes
 * back to the return page at every later return to the foreground.
 */
export function checkVersion(ctx: PageContext, base: CoreBase, send: Send, target: string, returnPage: string): void {
  send(
    target,
    (answer: Envelope) => {
      if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) return;
      const msg = textOf(answer.data.msg);
      const url = textOf(answer.data.url);
      const goToUpdate = () => {
        if (url === '') return;
        if (base.systemType() === 'android') {
          ctx.nav.openWindow({ name: pageNameOf(url), address: url, swipeBack: false, keyboardMode: 'pan' });
        } else {
          ctx.nav.replacePage(url, base.address(returnPage));
        }
      };
      if (msg !== '') base.message(msg, goToUpdate);
      else goToUpdate();
    },
    { version: ctx.services.device.appVersion },
  );
}
