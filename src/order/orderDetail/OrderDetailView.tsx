/*
 * Draws one order as a card of order data, a card of payment data and, when there are past
 * payments, a card listing them. The view keeps no state of its own: it reads what the screen's
 * state holds and shows the texts as they come, without formatting them. The one thing that goes
 * back to the screen is the tap on the pay button.
 */
import '../../styles/orderDetail.css';
import { DetailLine } from '../../kit/ui/DetailLine';
import type { OrderDetailScreen, PastPayment, UnpaidLook } from './OrderDetailScreen';

/**
 * Both cards of the view draw the outstanding amount through this component from the same look, so
 * the two places cannot disagree. `settled` picks only the CSS class; the wording is already in
 * `text`.
 */
function Unpaid({ look }: { look: UnpaidLook }) {
  return <span class={look.settled ? 'detail-settled' : 'detail-owed'}>{look.text}</span>;
}

function PaymentEntry({ payment }: { payment: PastPayment }) {
  return (
    <li class="history-entry">
      <DetailLine label="支付时间">
        <span>{payment.date}</span> <span>{payment.time}</span>
      </DetailLine>
      <DetailLine label="支付来源">{payment.source}</DetailLine>
      <DetailLine label="支付金额">{payment.amount}</DetailLine>
      <DetailLine label="是否为信用卡">{payment.credit}</DetailLine>
      <DetailLine label="支付ID">{payment.payId}</DetailLine>
    </li>
  );
}

/**
 * The penalty line is left out only when the penalty is `null`; an empty text would still draw the
 * label with nothing after it.
 */
export function OrderDetailView({ screen }: { screen: OrderDetailScreen }) {
  const { state, actions } = screen;
  const order = state.order.value;
  // With an empty history the whole card goes, heading included. Entries are keyed by their place
  // in the list, so two payments with the same id do not clash.
  const history = state.history.value;
  return (
    <div class="order-detail" aria-busy={state.loading.value}>
      <section class="detail-card" aria-label="订单信息">
        <p class="detail-line detail-head">
          <span class="detail-number">
            <span class="detail-label">单据编号：</span>
            <span class="detail-value">{order.number}</span>
          </span>
          <span class="detail-date">{order.date}</span>
        </p>
        <DetailLine label="单据类型：">{order.typeName}</DetailLine>
        <DetailLine label="业务大类：">{order.businessName}</DetailLine>
        <DetailLine label="品牌：">{order.brand}</DetailLine>
        <DetailLine label="金额：">{order.amount}</DetailLine>
        <DetailLine label="截止付款日期：">{order.dueDate}</DetailLine>
        <DetailLine label="未付款：">
          <Unpaid look={order.unpaid} />
        </DetailLine>
        {order.penalty !== null && <DetailLine label="违约金：">{order.penalty}</DetailLine>}
        <DetailLine label="店名：">{order.storeName}</DetailLine>
      </section>
      <section class="detail-card" aria-label="付款信息">
        <DetailLine label="已付金额：">{order.paid}</DetailLine>
        <DetailLine label="未付金额：">
          <Unpaid look={order.unpaid} />
        </DetailLine>
        <DetailLine label="截止付款日期：">{order.dueDate}</DetailLine>
        <button type="button" class="detail-pay" disabled={!state.canPay.value} onClick={actions.pay}>
          去支付
        </button>
      </section>
      {history.length > 0 && (
        <section class="detail-card">
          <h2 class="detail-heading">历史付款信息</h2>
          <ul class="history-list">
            {history.map((payment, at) => (
              <PaymentEntry key={at} payment={payment} />
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
