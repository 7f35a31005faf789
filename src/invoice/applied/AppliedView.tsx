/*
 * Draws the invoice applications as cards, one paragraph for each line the screen prepared, with a
 * cancel button on those still cancellable. What listOutcome returns takes the place of the cards
 * only, so the note below them stays in either case. A tap on the button goes to the screen's
 * cancel action, which asks before it sends.
 */
import '../../styles/invoice.css';
import { listOutcome } from '../../kit/ui/States';
import type { AppliedActions, AppliedInvoice, AppliedScreen } from './AppliedScreen';

const NOTE = '注：已开具的发票超出30天默认贵司已收妥发票原件。';

/**
 * Lines are keyed by label, so labels must differ within a card. Two labels are also matched by
 * their text, the number's exactly and the status's by its start; rewording them in the screen
 * changes this card.
 */
function InvoiceCard({ invoice, index, actions }: { invoice: AppliedInvoice; index: number; actions: AppliedActions }) {
  // Built from the index, so it stays unique on the page even if two applications share a number.
  // The cancel button points to it, which tells assistive technology which application it cancels.
  const numberId = `invoice-number-${index}`;
  return (
    <li class="invoice-card">
      {invoice.lines.map((line) => (
        <p key={line.label} class="invoice-line" id={line.label === '发票申请编号：' ? numberId : undefined}>
          {line.label}
          <span class={line.label.startsWith('发票状态') ? 'invoice-value invoice-status' : 'invoice-value'}>{line.value}</span>
        </p>
      ))}
      {invoice.cancellable && (
        <div class="invoice-card-actions">
          <button type="button" class="invoice-cancel tappable" aria-describedby={numberId} onClick={() => actions.cancel(invoice)}>
            取消申请发票
          </button>
        </div>
      )}
    </li>
  );
}

export function AppliedView({ screen }: { screen: AppliedScreen }) {
  const { state, actions } = screen;
  const invoices = state.invoices.value;
  return (
    <div class="invoice-applied">
      {listOutcome({ list: state, empty: '暂无已开发票订单！', onRetry: actions.retry }) ?? (
        <ul class="invoice-cards" aria-label="已申请发票">
          {invoices.map((invoice, index) => (
            <InvoiceCard key={`${index}:${invoice.id}`} invoice={invoice} index={index} actions={actions} />
          ))}
        </ul>
      )}
      <p class="invoice-note">{NOTE}</p>
    </div>
  );
}
