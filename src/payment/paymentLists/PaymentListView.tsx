/*
 * Draws one payment list as a scrolling body of store headings and order cards above a footer with
 * the select-all tick, the total and the pay button. The view keeps no state of its own: while
 * rendering it reads the signals and the selection held by the screen, and taps go back through
 * the screen's actions. The footer stands beside the body, not inside it, so it is drawn even
 * while an outcome such as the empty text replaces the rows.
 */
import '../../styles/payment.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { listOutcome } from '../../kit/ui/States';
import { TickBox } from '../../kit/ui/TickBox';
import { WindowedList } from '../../kit/ui/WindowedList';
import type { PaymentListActions, PaymentListScreen, PaymentOrderRow, PaymentRow } from './PaymentListScreen';
import type { PaymentSelection } from './paymentSelection';

/** Heights before a row is measured: a store heading; a card of a head and seven or eight lines, with its gap. */
const STORE_PX = 48;
const CARD_PX = 236;

// Each row reads its own tick, so a tap redraws the rows on screen and nothing else.
function StoreRow({ row, selection, tap }: { row: Extract<PaymentRow, { kind: 'store' }>; selection: PaymentSelection; tap: PaymentListActions['tapStore'] }) {
  // The selection knows a store by `row.name`, so both the tick and the tap use it; `row.title` is
  // only the text shown.
  const ticked = selection.groupTicked(row.name);
  return (
    <h2 class="pay-store">
      <button type="button" role="checkbox" aria-checked={ticked} class="pay-store-button tappable" onClick={() => tap(row.name)}>
        <TickBox ticked={ticked} />
        <span class="pay-store-name">{row.title}</span>
      </button>
    </h2>
  );
}

function OrderRow({ row, selection, actions }: { row: PaymentOrderRow; selection: PaymentSelection; actions: PaymentListActions }) {
  const id = row.order.id;
  // A fixed row counts as ticked without asking the selection. It is then drawn as a span with no
  // click handler, so its tick cannot be tapped off, though its detail link still works.
  const ticked = row.fixed || selection.isSelected(id);
  return (
    <div class="pay-card">
      <div class="pay-card-head">
        {row.fixed ? (
          <span class="pay-order-tick fixed" role="checkbox" aria-checked="true" aria-disabled="true">
            <TickBox ticked />
            <span class="pay-order-number">{id}</span>
          </span>
        ) : (
          <button type="button" role="checkbox" aria-checked={ticked} class="pay-order-tick tappable" onClick={() => actions.tapOrder(id)}>
            <TickBox ticked={ticked} />
            <span class="pay-order-number">{id}</span>
          </button>
        )}
        <button type="button" class="pay-card-link tappable" onClick={() => actions.openOrder(id)}>
          查看订单详情&gt;&gt;
        </button>
      </div>
      {row.lines.map((line) => (
        <p key={line.label} class="pay-card-line">
          {line.label}
          <span class={line.due ? 'pay-card-value due' : 'pay-card-value'}>{line.value}</span>
        </p>
      ))}
    </div>
  );
}

function Footer({ screen }: { screen: PaymentListScreen }) {
  const { state, actions } = screen;
  const all = state.selection.allTicked();
  return (
    <footer class="pay-footer clear-of-home-indicator">
      <button type="button" role="checkbox" aria-checked={all} class="pay-all tappable" onClick={actions.tapAll}>
        <TickBox ticked={all} />
        全选
      </button>
      <p class="pay-total" aria-live="polite">
        合计：<strong class="pay-total-value">{state.total.value}</strong>
      </p>
      <button type="button" class="pay-go" disabled={!state.canPay.value} onClick={actions.pay}>
        去支付
      </button>
    </footer>
  );
}

/**
 * Declared outside `Body`, this and `rowEstimate` stay the same functions from one draw to the
 * next.
 */
const rowKey = (row: PaymentRow) => row.key;
const rowEstimate = (row: PaymentRow) => (row.kind === 'store' ? STORE_PX : CARD_PX);

function Body({ screen }: { screen: PaymentListScreen }) {
  const { state, actions } = screen;
  // An outcome takes the place of the whole list, content mark included, so the code below runs
  // only when there are rows to draw.
  const outcome = listOutcome({ list: state, empty: '暂无订单！', onRetry: actions.retry });
  if (outcome) return outcome;
  const rows = state.rows.value;
  return (
    <>
      <ContentMark name={state.page} when={rows.length > 0} />
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimate={rowEstimate}
        label="待支付订单"
        renderItem={(row) =>
          row.kind === 'store' ? (
            <StoreRow row={row} selection={state.selection} tap={actions.tapStore} />
          ) : (
            <OrderRow row={row} selection={state.selection} actions={actions} />
          )
        }
      />
    </>
  );
}

/**
 * It reads no signal itself. The total and `canPay` are read in `Footer`, the rows in `Body`, so a
 * new total does not by itself redraw the list.
 */
export function PaymentListView({ screen }: { screen: PaymentListScreen }) {
  return (
    <div class="pay-list">
      <div class="pay-list-body">
        <Body screen={screen} />
      </div>
      <Footer screen={screen} />
    </div>
  );
}
