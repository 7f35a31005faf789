/*
 * Draws the header and tab bar of the invoice application window from the screen's two signals and
 * passes taps to its actions. The lists are not drawn here: the screen opens them as a frame group
 * below these bars. The 44px header and the tab bar height must therefore agree with the top edge
 * it computes.
 */
import '../../styles/invoice.css';
import { HeaderBar } from '../../kit/ui/HeaderBar';
import { INVOICE_APPLY_TITLE } from '../titles';
import type { InvoiceApplyScreen } from './InvoiceApplyScreen';
import { INVOICE_TABS, TAB_BAR_HEIGHT } from './invoiceTabs';

export function InvoiceApplyView({ screen }: { screen: InvoiceApplyScreen }) {
  const { state, actions } = screen;
  const active = state.activeTab.value;
  const offset = state.statusBarOffset.value;
  return (
    <div class="invoice-apply-window">
      <HeaderBar title={INVOICE_APPLY_TITLE} offset={offset} onBack={actions.back} />
      <div class="invoice-tabs" role="tablist" aria-label={INVOICE_APPLY_TITLE} style={{ top: `calc(${offset}rem + 44px)`, height: `${TAB_BAR_HEIGHT}px` }}>
        {INVOICE_TABS.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === active}
            class={`invoice-tab tappable${index === active ? ' active' : ''}`}
            onClick={() => actions.selectTab(index)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}
