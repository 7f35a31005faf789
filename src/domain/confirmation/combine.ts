import { config } from '../../config';
import { PAGE } from '../../pagePaths';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import type { LegacyCore } from '../../core/legacyCore';
import type { CardPayment } from '../cardPayment/cardPayment';
import { NO_CARD_STATUS } from '../cardPayment/paymentStatus';
import { combinedValue } from './amounts';

const COMBINE = 't=zr_Pay_combine';
const PAY_SUCCESS = 't=zr_Order_paySuccess';
const COMBINE_FAILED = '提交失败！';
const BAD_MERCHANT = '支付信息错误！';
/** Merge refusals that end the confirmation with the server's message. */
const ENDING_STATES = [300, 200, 100, 102, 120, 122, 194];
/** The window that hosts the confirmations, closed when the server refuses the merge outright. */
const CONFIRM_WINDOW = 'orderInfoOK_index';

/** What a confirmation merges into one payment on the server. */
export interface CombineRequest {
  /** The amount to pay per order number, as the text of its field without "￥" and ",". */
  amounts: Record<string, string>;
  /** The item total and charge the card is charged for, as they stood at "确定". */
  itemAmount: number;
  serviceCharge: number;
  ifCredit: 0 | 1;
}

/**
 * Merges orders into one payment on the server, then pays it: without a card when nothing is left to
 * charge, else by card to a merchant of the allow-list. Refusals that end the confirmation close it.
 * `ended` runs once, when the tap's part is over, whichever way it ends.
 */
export function createCombine(core: LegacyCore, card: CardPayment): (request: CombineRequest, ended: () => void) => void {
  /** Nothing is left to charge by card: on "确定" the server records the payment as it stands. */
  function confirmWithoutCard(id: unknown, ended: () => void): void {
    core.confirm('澜悦', '您确定要付款吗？', ['取消', '确定'], (button) => {
      if (button !== 2) {
        ended();
        return;
      }
      core.showProgress();
      core.request(
        PAY_SUCCESS,
        (answer) => {
          ended();
          if (outcomeIs(answer.state, 1)) {
            if (answer.data === true) core.open(PAGE.paymentResult, { status: NO_CARD_STATUS, kind: 'order' });
            return;
          }
          core.toast(textOf(answer.msg));
        },
        { payInfo: '', transitId: combinedValue(id) ?? '' },
        undefined,
        ended,
      );
    });
  }

  function combine(request: CombineRequest, ended: () => void): void {
    const { amounts, itemAmount, serviceCharge, ifCredit } = request;
    core.showProgress();
    core.request(
      COMBINE,
      (answer) => {
        if (outcomeIs(answer.state, 1)) {
          const data = answer.data;
          if (!isRecord(data)) {
            core.toast(COMBINE_FAILED);
            ended();
            return;
          }
          if (outcomeIs(data.status, 100)) {
            confirmWithoutCard(data.id, ended);
            return;
          }
          const id = combinedValue(data.id);
          const mid = combinedValue(data.mid);
          const tid = combinedValue(data.tid);
          if (id === null || tid === null || mid === null || !config.merchantAllowList.includes(textOf(mid))) {
            core.toast(BAD_MERCHANT);
            ended();
            return;
          }
          card.pay({ kind: 'order', itemAmount, serviceCharge, ifCredit, id, mid, tid, orders: Object.keys(amounts) }, ended);
          return;
        }
        if (ENDING_STATES.some((state) => outcomeIs(answer.state, state))) {
          core.alert(textOf(answer.msg));
          core.close(CONFIRM_WINDOW);
        }
        ended();
      },
      { orders: JSON.stringify(amounts), status: ifCredit },
      undefined,
      ended,
    );
  }

  // A charged payment of these orders that is still being recorded comes first.
  return (request, ended) => card.whenClear(Object.keys(request.amounts), () => combine(request, ended), ended);
}
