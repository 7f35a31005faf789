/*
 * Draws the order list from the screen's signals. listOutcome gets the first chance to supply what
 * is shown in place of the list, such as the empty text; only when it gives nothing are the rows
 * drawn, as store headings and order buttons in a windowed list. A tap passes the card to the
 * screen's openOrder action, so the view keeps no state of its own.
 */
import '../../styles/order.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { listOutcome } from '../../kit/ui/States';
import { WindowedList } from '../../kit/ui/WindowedList';
import type { OrderCard, OrderListRow } from './orderRows';
import type { OrderListScreen } from './OrderListScreen';
import { PAGE } from '../../pagePaths';

/** Heights before a row is measured: a store heading; a card of a head and eight one-line lines, with the gap below it. */
const STORE_PX = 46;
const CARD_PX = 240;

function OrderCardButton({ card, onOpen }: { card: OrderCard; onOpen: (card: OrderCard) => void }) {
  return (
    <button type="button" class="order-card tappable" onClick={() => onOpen(card)}>
      <span class="order-card-head">
        <span class="order-card-number">{card.head}</span>
        <span class="order-card-date">{card.date}</span>
      </span>
      {card.lines.map((line) => (
        <span key={line.label} class="order-card-line">
          {line.label}
          <span class={line.tone ? `order-card-value ${line.tone}` : 'order-card-value'}>{line.value}</span>
        </span>
      ))}
    </button>
  );
}

const rowKey = (row: OrderListRow) => row.key;
/**
 * Goes by the kind alone: 46 px for a heading, 240 px for an order. Reading row.card here would
 * work out the texts of orders that are not drawn yet.
 */
const rowEstimate = (row: OrderListRow) => (row.kind === 'store' ? STORE_PX : CARD_PX);

export function OrderListView({ screen }: { screen: OrderListScreen }) {
  const { state, actions } = screen;
  const outcome = listOutcome({ list: state, empty: '暂无订单！', onRetry: actions.retry, class: 'order-list' });
  if (outcome) return outcome;
  const rows = state.rows.value;
  return (
    <div class="order-list">
      <ContentMark name={PAGE.orderList} when={rows.length > 0} />
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimate={rowEstimate}
        label="订单"
        renderItem={(row) =>
          row.kind === 'store' ? <h2 class="order-list-store">{row.title}</h2> : <OrderCardButton card={row.card} onOpen={actions.openOrder} />
        }
      />
    </div>
  );
}
