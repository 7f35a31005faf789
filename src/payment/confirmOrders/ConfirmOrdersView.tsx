import '../../styles/orderDetail.css';
import '../../styles/paymentConfirm.css';
import { DetailLine } from '../../kit/ui/DetailLine';
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../../kit/ui/Icon';
import { EmptyState, LoadingState } from '../../kit/ui/States';
import type { ConfirmCard, ConfirmOrdersScreen } from './ConfirmOrdersScreen';

const NOTE = '注:如您采用银行转账等其他方式支付，数据更新可能存在延时，如有疑问请联系业务人员。';

interface CardProps {
  card: ConfirmCard;
  index: number;
  text: string;
  screen: ConfirmOrdersScreen;
}

function OrderCard({ card, index, text, screen }: CardProps) {
  const { actions, state } = screen;
  const input = useRef<HTMLInputElement>(null);
  const focus = state.focusRequest.value;
  useEffect(() => {
    if (focus?.index === index) input.current?.focus();
  }, [focus, index]);
  const fieldId = `confirm-field-${index}`;
  const titleId = `confirm-title-${index}`;
  return (
    <li class="detail-card">
      <h2 class="confirm-number" id={titleId}>
        {card.number}
      </h2>
      <DetailLine label="单据类型：">{card.typeName}</DetailLine>
      <DetailLine label="业务大类：">{card.businessName}</DetailLine>
      <DetailLine label="金额：">{card.amount}</DetailLine>
      <DetailLine label="剩余金额：">{card.unpaid}</DetailLine>
      <DetailLine label="截止付款日期：">{card.dueDate}</DetailLine>
      <DetailLine label="门店：">{card.storeName}</DetailLine>
      <div class="confirm-pay">
        <label class="confirm-pay-label" for={fieldId}>
          本次支付
        </label>
        <div class={`confirm-field${card.editable ? '' : ' read-only'}`}>
          <input
            ref={input}
            id={fieldId}
            class="confirm-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            aria-describedby={titleId}
            readOnly={!card.editable}
            value={text}
            onInput={(event) => {
              const field = event.currentTarget;
              actions.edit(index, field.value);
              // A refused entry is put back even when the text on record did not change.
              const shown = state.fields.value[index] ?? '';
              if (field.value !== shown) field.value = shown;
            }}
            onFocus={() => actions.focus(index)}
            onBlur={() => actions.leave(index)}
          />
          {card.editable && (
            <button
              type="button"
              class="icon-button confirm-clear"
              aria-label="清除金额"
              // Keeps the focus in the field, so clearing does not first refill it on leaving.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => actions.clear(index)}
            >
              <Icon name="close" size={18} />
            </button>
          )}
        </div>
      </div>
    </li>
  );
}

function Totals({ screen }: { screen: ConfirmOrdersScreen }) {
  const { state, actions } = screen;
  const on = state.ifCredit.value === 1;
  const charge = state.chargeText.value;
  return (
    <footer class="confirm-bottom">
      <button type="button" class="confirm-switch-row tappable" role="switch" aria-checked={on} onClick={() => actions.setCredit(!on)}>
        <span>是否为信用卡</span>
        <span class={`confirm-switch${on ? ' on' : ''}`} aria-hidden="true">
          <span class="confirm-switch-knob" />
        </span>
      </button>
      <dl class="confirm-totals">
        <div class="confirm-total-row">
          <dt>款项总额</dt>
          <dd>{state.itemText.value}</dd>
        </div>
        {charge !== null && (
          <div class="confirm-total-row">
            <dt>信用卡手续费</dt>
            <dd>{charge}</dd>
          </div>
        )}
        <div class="confirm-total-row grand">
          <dt>总金额</dt>
          <dd>{state.totalText.value}</dd>
        </div>
      </dl>
      <p class="confirm-note">{NOTE}</p>
      {state.agreementShown.value && (
        <button type="button" class="confirm-agreement tappable" onClick={actions.openAgreement}>
          <span class={`confirm-tick${state.agreed.value ? ' ticked' : ''}`} aria-hidden="true">
            {state.agreed.value && (
              <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" stroke-width="3">
                <path d="M5 12.5 10 17l9-10" />
              </svg>
            )}
          </span>
          <u>已阅读相关协议</u>
          <span class="visually-hidden">{state.agreed.value ? '（已勾选）' : '（未勾选）'}</span>
        </button>
      )}
      <button type="button" class="brand-button confirm-submit" onClick={actions.confirmPayment}>
        确定
      </button>
    </footer>
  );
}

export function ConfirmOrdersView({ screen }: { screen: ConfirmOrdersScreen }) {
  const { state } = screen;
  const cards = state.cards.value;
  const fields = state.fields.value;
  if (cards.length === 0) {
    return <div class="confirm-orders">{state.loading.value ? <LoadingState /> : <EmptyState text="暂无订单！" />}</div>;
  }
  return (
    <div class="confirm-orders">
      <ul class="confirm-cards page-scroll" aria-label="待支付订单">
        {cards.map((card, index) => (
          <OrderCard key={index} card={card} index={index} text={fields[index] ?? ''} screen={screen} />
        ))}
      </ul>
      <Totals screen={screen} />
    </div>
  );
}
