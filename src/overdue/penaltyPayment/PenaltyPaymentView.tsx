/*
 * Draws the penalty confirmation from the screen's signals: one card with the bill's lines and its
 * read-only amount, above the shared bottom part, which is handed the whole screen. Until a bill
 * has been read, the list outcome takes the card's place.
 */
import { listOutcome } from '../../kit/ui/States';
import { ConfirmBottom, ConfirmCardFrame, ReadOnlyPay } from '../../domain/confirmation/ConfirmParts';
import type { PenaltyBill, PenaltyPaymentScreen } from './PenaltyPaymentScreen';

function billLines(bill: PenaltyBill): [string, string][] {
  return [
    ['单据类型：', bill.typeName],
    ['业务大类：', bill.bigType],
    ['金额：', bill.amount],
    ['截止付款日期：', bill.dueDate],
    ['门店：', bill.storeName],
    ...(bill.deduct === null ? [] : [['减免金额：', bill.deduct] as [string, string]]),
  ];
}

export function PenaltyPaymentView({ screen }: { screen: PenaltyPaymentScreen }) {
  const { state, actions } = screen;
  const bill = state.bill.value;
  if (bill === null) {
    // Where `listOutcome` gives null or undefined, an empty box of the same class is drawn.
    return listOutcome({ list: state, empty: '暂无逾期罚息订单！', onRetry: actions.retry, class: 'confirm-orders' }) ?? <div class="confirm-orders" />;
  }
  return (
    <div class="confirm-orders">
      <ul class="confirm-cards page-scroll" aria-label="待支付逾期罚息">
        <ConfirmCardFrame title={bill.number} titleId="penalty-title" lines={billLines(bill)}>
          <ReadOnlyPay id="penalty-pay" titleId="penalty-title" text={state.itemText.value} />
        </ConfirmCardFrame>
      </ul>
      <ConfirmBottom screen={screen} notes={[]} />
    </div>
  );
}
