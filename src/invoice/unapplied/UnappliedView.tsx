/*
 * Draws the orders that can be ticked for an invoice application above a footer with the total and
 * the apply button. The rows come flat from the screen's state, group headers and orders mixed,
 * and the list picks a component by each row's kind. Taps go out through the actions, and the
 * result comes back through signals read while rendering, so no state is kept here.
 */
import '../../styles/payment.css';
import '../../styles/invoice.css';
import { ContentMark } from '../../kit/ui/ContentMark';
import { listOutcome } from '../../kit/ui/States';
import { TickBox } from '../../kit/ui/TickBox';
import { WindowedList } from '../../kit/ui/WindowedList';
import { PAGE } from '../../pagePaths';
import type { UnappliedActions, UnappliedRow, UnappliedScreen } from './UnappliedScreen';
import type { InvoiceSelection } from './invoiceSelection';

/**
 * Stands below the list whatever `Body` draws, the empty message included.
 */
const NOTE = '注:贴牌费订单发货后统一安排开票，无需提交开票申请，请于收货后30天内联系业务员收取发票，超出30天默认贵司已收妥发票原件。';
/** Heights before a row is measured: a group header; an order card of three lines with its gap. */
const GROUP_PX = 52;
const ORDER_PX = 96;

/**
 * Narrows the row union by its `kind`, so `order` can be read on an order row but not on a group
 * header.
 */
type Row<K extends UnappliedRow['kind']> = Extract<UnappliedRow, { kind: K }>;

// Each row reads its own tick, so a tap redraws the rows on screen and nothing else.
function GroupRow({ row, selection, actions }: { row: Row<'group'>; selection: InvoiceSelection; actions: UnappliedActions }) {
  // Asks by `group.key`, as the tap below does; `row.key` has `g:` in front and serves the list
  // alone.
  const ticked = selection.groupTicked(row.group.key);
  return (
    <h2 class="pay-store">
      <button type="button" role="checkbox" aria-checked={ticked} class="pay-store-button tappable" onClick={() => actions.tapGroup(row.group.key)}>
        <TickBox ticked={ticked} />
        <span class="pay-store-name">{row.group.title}</span>
      </button>
    </h2>
  );
}

function OrderRow({ row, selection, actions }: { row: Row<'order'>; selection: InvoiceSelection; actions: UnappliedActions }) {
  const { order } = row;
  const ticked = selection.isSelected(order.id);
  // A return document is never ticked by hand: it joins and leaves with the group's orders.
  const joined = order.amountFen < 0;
  // `aria-disabled` does not stop clicks as `disabled` would, so a tap on a return document still
  // reaches `tapOrder`. An order of 0 fen is not `joined`, and its amount line shows the label
  // alone, as `amountText` is empty for 0.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-disabled={joined}
      class={`invoice-order tappable${joined ? ' joined' : ''}`}
      onClick={() => actions.tapOrder(row.group.key, order.id)}
    >
      <span class={joined && ticked ? 'invoice-auto-tick' : undefined}>
        <TickBox ticked={ticked} />
      </span>
      <span class="invoice-order-lines">
        <span class="invoice-line">
          订单编号：<span class="invoice-value">{order.id}</span>
        </span>
        <span class="invoice-line">
          订单金额：<span class="invoice-value invoice-amount">{order.amountText}</span>
        </span>
        <span class="invoice-line">
          订单日期：<span class="invoice-value">{order.date}</span>
        </span>
      </span>
    </button>
  );
}

const rowKey = (row: UnappliedRow) => row.key;
/**
 * Must tell the kinds apart as `renderItem` does: a group with three orders is estimated at 52 + 3
 * × 96 = 340.
 */
const rowEstimate = (row: UnappliedRow) => (row.kind === 'group' ? GROUP_PX : ORDER_PX);

function Body({ screen }: { screen: UnappliedScreen }) {
  const { state, actions } = screen;
  // An outcome takes the place of the whole list. Its retry is the screen's `startOver`, which
  // resets the selection too.
  const outcome = listOutcome({ list: state, empty: '暂无未开发票订单！', onRetry: actions.retry });
  if (outcome) return outcome;
  const rows = state.rows.value;
  // The offer follows the last row: a first answer that counts 20 groups brings it, one that
  // counts 19 does not.
  return (
    <>
      <ContentMark name={PAGE.invoiceUnapplied} when={rows.length > 0} />
      <WindowedList
        items={rows}
        itemKey={rowKey}
        estimate={rowEstimate}
        label="未开发票订单"
        renderItem={(row) =>
          row.kind === 'group' ? (
            <GroupRow row={row} selection={state.selection} actions={actions} />
          ) : (
            <OrderRow row={row} selection={state.selection} actions={actions} />
          )
        }
      />
      {state.showAllOffered.value && (
        <button type="button" class="invoice-show-all tappable" onClick={actions.showAll}>
          显示全部
        </button>
      )}
    </>
  );
}

export function UnappliedView({ screen }: { screen: UnappliedScreen }) {
  const { state, actions } = screen;
  // The two notes are independent. Ticked orders of 800 fen with a return of -500 leave 300, so
  // only `joined` speaks; 500 with -500 leaves 0, so both do. With nothing ticked both are null,
  // yet the button is disabled.
  const { joined, whyNot } = state.notes.value;
  // `whyNot` decides both the paragraph and `aria-describedby`, so the button refers to that id
  // only while it is on the page.
  return (
    <div class="pay-list">
      <div class="pay-list-body">
        <Body screen={screen} />
        <p class="invoice-note">{NOTE}</p>
      </div>
      <footer class="pay-footer invoice-footer clear-of-home-indicator">
        <div class="pay-total-block" aria-live="polite">
          <p class="pay-total">
            合计： <strong class="pay-total-value">{state.total.value}</strong>
          </p>
          {joined !== null && <p class="pay-total-note">{joined}</p>}
          {whyNot !== null && (
            <p class="pay-total-note" id="invoice-why-not">
              {whyNot}
            </p>
          )}
        </div>
        <button
          type="button"
          class="pay-go"
          disabled={!state.canApply.value}
          aria-describedby={whyNot === null ? undefined : 'invoice-why-not'}
          onClick={actions.apply}
        >
          申请开票
        </button>
      </footer>
    </div>
  );
}
