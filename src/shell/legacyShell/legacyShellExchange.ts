import { textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';

/** Whether the signed-in store may open a scanned order: only a real true lets it, whatever the state says. */
export function checkOrderHolder(core: LegacyCore, orderNumber: string, then: (held: boolean, msg: string) => void): void {
  core.request('t=zr_Order_checkOrderHolder', (answer) => then(answer.data === true, textOf(answer.msg)), { oid: orderNumber });
}
