/*
 * Draws the down payment confirmation from the screen's signals: while the list has an outcome of
 * its own to show, that stands alone, otherwise the cards appear with the totals and "确定" below.
 * The amounts are read-only, so nothing here edits them.
 */
import { listOutcome } from '../../kit/ui/States';
import { ConfirmBottom, ConfirmCardFrame, ReadOnlyPay } from '../../domain/confirmation/ConfirmParts';
import type { ConfirmDownPaymentScreen } from './ConfirmDownPaymentScreen';
import { DOWN_PAYMENT_NOTES } from './downPaymentNotes';

export function ConfirmDownPaymentView({ screen }: { screen: ConfirmDownPaymentScreen }) {
  const { state, actions } = screen;
  // The outcome comes first and ends the drawing, so neither the cards nor the bottom part with
  // "确定" appears next to it. Its retry sends the payments request again.
  const outcome = listOutcome({ list: state, empty: '暂无订单！', loadingText: '加载中', onRetry: actions.retry, class: 'confirm-orders' });
  if (outcome) return outcome;
  const cards = state.cards.value;
  return (
    <div class="confirm-orders">
      <ul class="confirm-cards page-scroll" aria-label="待支付订单">
        {cards.map((card, index) => (
          <ConfirmCardFrame
            key={index}
            title={card.number}
            titleId={`down-confirm-title-${index}`}
            lines={[
              ['单据类型：', card.typeName],
              ['业务大类：', card.businessName],
              ['金额：', card.amount],
              ['剩余金额：', card.left],
              ['截止付款日期：', card.dueDate],
              ['门店：', card.storeName],
            ]}
          >
            <ReadOnlyPay id={`down-confirm-pay-${index}`} titleId={`down-confirm-title-${index}`} text={card.pay} />
          </ConfirmCardFrame>
        ))}
      </ul>
      <ConfirmBottom screen={screen} notes={DOWN_PAYMENT_NOTES} />
    </div>
  );
}
