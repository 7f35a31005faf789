/*
 * Draws the order confirmation from the screen's signals and sends input back through its actions,
 * keeping no amount or text of its own. The top component reads cards, texts and problems, three
 * lists matched by position, and gives each card its entries; the same index then names the field
 * in the actions. Focus travels the other way: the screen publishes a request, and the card at
 * that index moves the DOM focus. While there are no cards, the list outcome replaces both the
 * cards and the bottom part.
 */
import { useEffect, useRef } from 'preact/hooks';
import { FieldProblemLine } from '../../kit/ui/Form';
import { Icon } from '../../kit/ui/Icon';
import { listOutcome } from '../../kit/ui/States';
import { ConfirmBottom, ConfirmCardFrame, TRANSFER_NOTE } from '../../domain/confirmation/ConfirmParts';
import type { ConfirmCard, ConfirmOrdersScreen } from './ConfirmOrdersScreen';

interface CardProps {
  card: ConfirmCard;
  index: number;
  text: string;
  problem: string | null;
  screen: ConfirmOrdersScreen;
}

function OrderCard({ card, index, text, problem, screen }: CardProps) {
  const { actions, state } = screen;
  const input = useRef<HTMLInputElement>(null);
  const focus = state.focusRequest.value;
  // The dependency is the request record, not just its index: clearing the same field twice
  // publishes two records, so the second focuses again. Renders without a new request leave the
  // focus where the user put it.
  useEffect(() => {
    if (focus?.index === index) input.current?.focus();
  }, [focus, index]);
  // The ids use the position because order numbers may repeat or be empty, and a duplicate id
  // would tie the label or description to the wrong field.
  const fieldId = `confirm-field-${index}`;
  const titleId = `confirm-title-${index}`;
  const problemId = `confirm-problem-${index}`;
  return (
    <ConfirmCardFrame
      title={card.number}
      titleId={titleId}
      lines={[
        ['单据类型：', card.typeName],
        ['业务大类：', card.businessName],
        ['金额：', card.amount],
        ['剩余金额：', card.unpaid],
        ['截止付款日期：', card.dueDate],
        ['门店：', card.storeName],
      ]}
    >
      <div class="confirm-pay">
        <label class="confirm-pay-label" for={fieldId}>
          本次支付
        </label>
        <div class={`form-field${card.editable ? '' : ' disabled'}${problem === null ? '' : ' invalid'}`}>
          <input
            ref={input}
            id={fieldId}
            class="confirm-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            aria-describedby={`${titleId} ${problemId}`}
            aria-invalid={problem !== null}
            readOnly={!card.editable}
            value={text}
            onInput={(event) => {
              const field = event.currentTarget;
              actions.edit(index, field.value);
              // A third decimal is put back even when the text on record did not change.
              const shown = state.fields.value[index] ?? '';
              // With 12.34 on record, typing 12.345 makes edit keep 12.34, which it has stored by
              // the time it returns, so the input is set back here. An accepted text already
              // matches and is not written again.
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
      <FieldProblemLine id={problemId} problem={problem} />
    </ConfirmCardFrame>
  );
}

/**
 * A tap does not toggle the tick: it opens the agreement page, and the tick follows the event that
 * page sends back.
 */
function Agreement({ screen }: { screen: ConfirmOrdersScreen }) {
  const { state, actions } = screen;
  if (!state.agreementShown.value) return null;
  return (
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
  );
}

export function ConfirmOrdersView({ screen }: { screen: ConfirmOrdersScreen }) {
  const { state, actions } = screen;
  const cards = state.cards.value;
  const fields = state.fields.value;
  const problems = state.problems.value;
  // There are no cards before the first answer either, so the list state decides what is shown;
  // the bare container stands in when it has nothing to show.
  if (cards.length === 0) {
    return listOutcome({ list: state, empty: '暂无订单！', onRetry: actions.retry, class: 'confirm-orders' }) ?? <div class="confirm-orders" />;
  }
  return (
    <div class="confirm-orders">
      <ul class="confirm-cards page-scroll" aria-label="待支付订单">
        {cards.map((card, index) => (
          <OrderCard key={index} card={card} index={index} text={fields[index] ?? ''} problem={problems[index] ?? null} screen={screen} />
        ))}
      </ul>
      <ConfirmBottom screen={screen} notes={[TRANSFER_NOTE]}>
        <Agreement screen={screen} />
      </ConfirmBottom>
    </div>
  );
}
