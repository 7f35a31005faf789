/*
 * Renders the allocation screen: a percentage field, the store groups with their ticks and
 * amounts, and a footer with the total and "确定". All data comes from the screen's signals and
 * every input goes back through its actions; the view keeps no state apart from a reference to
 * each amount input. Both kinds of text field compare their text with what the screen accepted
 * right after each input event and correct the element if the two differ.
 */
import '../../styles/payment.css';
import '../../styles/form.css';
import '../../styles/paymentConfirm.css';
import '../../styles/downPayment.css';
import { useEffect, useRef } from 'preact/hooks';
import { FieldProblemLine } from '../../kit/ui/Form';
import { Icon } from '../../kit/ui/Icon';
import { EmptyState, LoadingState, loadTrouble } from '../../kit/ui/States';
import { TickBox } from '../../kit/ui/TickBox';
import type { DownPaymentAllocationScreen, GroupCard, StoreCard } from './DownPaymentAllocationScreen';

/**
 * One store's card. The input shows `store.field`, which the screen switches between the formatted
 * amount and the text being typed as `focus`, `edit` and `leave` are called, so all three handlers
 * are needed for the field to display correctly.
 */
function StoreItem({ store, fieldId, screen }: { store: StoreCard; fieldId: string; screen: DownPaymentAllocationScreen }) {
  const { actions, state } = screen;
  const input = useRef<HTMLInputElement>(null);
  const focus = state.focusRequest.value;
  // Focusing has to wait until the input exists, hence the effect. It depends on the request
  // object and not just its key: a new request for the same store focuses again, while an ordinary
  // re-render with the old request does not pull the focus back.
  useEffect(() => {
    if (focus?.key === store.key) input.current?.focus();
  }, [focus, store.key]);
  const problemId = `${fieldId}-problem`;
  return (
    <li class="pay-card down-store">
      <div class="pay-card-head">
        <button type="button" role="checkbox" aria-checked={store.ticked} class="pay-order-tick tappable" onClick={() => actions.tapStore(store.key)}>
          <TickBox ticked={store.ticked} />
          <span class="pay-order-number">店名：{store.name}</span>
        </button>
      </div>
      <p class="pay-card-line">
        订单总金额：<span class="pay-card-value">{store.orderTotal}</span>
      </p>
      <p class="pay-card-line">
        已支付：<span class="pay-card-value">{store.paid}</span>
      </p>
      <p class="pay-card-line">
        剩余待支付：<span class="pay-card-value">{store.left}</span>
      </p>
      <div class="confirm-pay down-pay">
        <label class="confirm-pay-label" for={fieldId}>
          支付
        </label>
        <div class={store.problem === null ? 'form-field' : 'form-field invalid'}>
          <button
            type="button"
            class="icon-button confirm-clear"
            aria-label={`清除${store.name}的支付金额`}
            // Keeps the focus in the field, so clearing does not first bring the amount back on leaving.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => actions.clear(store.key)}
          >
            <Icon name="close" size={18} />
          </button>
          <input
            ref={input}
            id={fieldId}
            class="confirm-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            value={store.field}
            aria-describedby={problemId}
            aria-invalid={store.problem !== null}
            onFocus={() => actions.focus(store.key)}
            onInput={(event) => {
              const field = event.currentTarget;
              // `edit` returns nothing, so the accepted text is looked up again in the groups;
              // `store` still holds the card from before this keystroke.
              actions.edit(store.key, field.value);
              // A third decimal is taken back even when the text on record did not change.
              const shown = state.groups.value.flatMap((group) => group.stores).find((entry) => entry.key === store.key)?.field ?? '';
              // When 12.345 is refused and 12.34 stays on record, no signal changes and nothing
              // renders again, so the element would keep the extra digit without this assignment.
              if (field.value !== shown) field.value = shown;
            }}
            onBlur={() => actions.leave(store.key)}
          />
        </div>
      </div>
      <FieldProblemLine id={problemId} problem={store.problem} />
    </li>
  );
}

/**
 * The field ids combine the group's index with the store's place, so the first store of the second
 * group gets down-amount-1-0. The place alone would repeat between groups and tie labels and
 * problem lines to the wrong input.
 */
function Group({ group, index, screen }: { group: GroupCard; index: number; screen: DownPaymentAllocationScreen }) {
  return (
    <section class="down-group" aria-label={group.name}>
      <h2 class="pay-store">
        <button type="button" role="checkbox" aria-checked={group.ticked} class="pay-store-button tappable" onClick={() => screen.actions.tapGroup(group.name)}>
          <TickBox ticked={group.ticked} />
          <span class="pay-store-name">{group.name}</span>
        </button>
      </h2>
      <ul class="down-stores">
        {group.stores.map((store, place) => (
          <StoreItem key={store.key} store={store} fieldId={`down-amount-${index}-${place}`} screen={screen} />
        ))}
      </ul>
    </section>
  );
}

export function DownPaymentAllocationView({ screen }: { screen: DownPaymentAllocationScreen }) {
  const { state, actions } = screen;
  // Before the first answer the whole page is replaced, percentage field and footer included, so
  // nothing can be changed or confirmed yet.
  if (state.mode.value === 'loading')
    return (
      <div class="pay-list">
        <LoadingState text="加载中" />
      </div>
    );
  // An empty list has several causes: `loadTrouble` gets the first say, with a retry, and the
  // "暂无订单！" text appears only when it returns null. The percentage field stays above it, so
  // another percentage can be tried after a refusal.
  const groups = state.groups.value;
  return (
    <div class="pay-list">
      <div class="down-percentage">
        <label for="down-percentage-input">设置支付比例</label>
        <input
          id="down-percentage-input"
          class="down-percentage-input"
          type="number"
          inputMode="numeric"
          min={0}
          max={100}
          step={1}
          value={state.percentageText.value}
          onInput={(event) => {
            const field = event.currentTarget;
            const shown = actions.setPercentage(field.value);
            // With 5 in the field, typing 05 is accepted as 5 again; the signal's text is
            // unchanged, so only this assignment removes the zero. A text such as 150 comes back
            // as typed and is left alone.
            if (field.value !== shown) field.value = shown;
          }}
        />
        <span aria-hidden="true">%</span>
      </div>
      <div class="pay-list-body">
        {groups.length === 0
          ? (loadTrouble(state, actions.retry) ?? <EmptyState text="暂无订单！" />)
          : groups.map((group, index) => <Group key={group.name} group={group} index={index} screen={screen} />)}
      </div>
      <footer class="pay-footer clear-of-home-indicator">
        <p class="pay-total down-total" aria-live="polite">
          <strong class="pay-total-value">{state.totalText.value}</strong>
        </p>
        <button type="button" class="pay-go tappable" onClick={actions.confirm}>
          确定
        </button>
      </footer>
    </div>
  );
}
