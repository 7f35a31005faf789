import '../../styles/orderDetail.css';
import type { ComponentChildren } from 'preact';
import type { OrderDetailScreen, PastPayment, UnpaidLook } from './OrderDetailScreen';

function Line({ label, children }: { label: string; children: ComponentChildren }) {
  return (
    <p class="detail-line">
      <span class="detail-label">{label}</span>
      <span class="detail-value">{children}</span>
    </p>
  );
}

function Unpaid({ look }: { look: UnpaidLook }) {
  return <span class={look.settled ? 'detail-settled' : 'detail-owed'}>{look.text}</span>;
}

function PaymentEntry({ payment }: { payment: PastPayment }) {
  return (
    <li class="history-entry">
      <Line label="支付时间">
        <span>{payment.date}</span> <span>{payment.time}</span>
      </Line>
      <Line label="支付来源">{payment.source}</Line>
      <Line label="支付金额">{payment.amount}</Line>
      <Line label="是否为信用卡">{payment.credit}</Line>
      <Line label="支付ID">{payment.payId}</Line>
    </li>
  );
}

export function OrderDetailView({ screen }: { screen: OrderDetailScreen }) {
  const { state, actions } = screen;
  const order = state.order.value;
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
        <Line label="单据类型：">{order.typeName}</Line>
        <Line label="业务大类：">{order.businessName}</Line>
        <Line label="品牌：">{order.brand}</Line>
        <Line label="金额：">{order.amount}</Line>
        <Line label="截止付款日期：">{order.dueDate}</Line>
        <Line label="未付款："><Unpaid look={order.unpaid} /></Line>
        {order.penalty !== null && <Line label="违约金：">{order.penalty}</Line>}
        <Line label="店名：">{order.storeName}</Line>
      </section>
      <section class="detail-card" aria-label="付款信息">
        <Line label="已付金额：">{order.paid}</Line>
        <Line label="未付金额："><Unpaid look={order.unpaid} /></Line>
        <Line label="截止付款日期：">{order.dueDate}</Line>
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
