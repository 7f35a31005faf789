import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { ROOT_TEXT_UNIT } from '../../core/coreBase';
import { legacyCore } from '../../core/legacyCore';
import { INVOICE_TABS, TAB_BAR_HEIGHT } from './invoiceTabs';

const HEADER_HEIGHT = 44;
const GROUP = 'ApplyGroup';

export interface InvoiceApplyState {
  /** The tab shown, by its place in the tab bar. */
  readonly activeTab: ReadonlySignal<number>;
  /** Root text units the header moves down under an immersive status bar. */
  readonly statusBarOffset: ReadonlySignal<number>;
}

export interface InvoiceApplyActions {
  /** Closes the window (hosted in the viewer, the viewer). */
  back(): void;
  /** Shows the tab's list and has both lists start over. */
  selectTab(index: number): void;
}

export type InvoiceApplyScreen = Screen<InvoiceApplyState, InvoiceApplyActions>;

/** The invoice application: its own header and tab bar over the two lists of the frame group. */
export function createInvoiceApplyScreen(ctx: PageContext): InvoiceApplyScreen {
  const core = legacyCore(ctx);
  const state = { activeTab: signal(0), statusBarOffset: signal(core.statusBar()) };

  function show(index: number): void {
    state.activeTab.value = index;
    core.setFrameGroupIndex(GROUP, index);
  }

  const actions: InvoiceApplyActions = {
    back: () => core.close(),
    selectTab(index) {
      if (!INVOICE_TABS[index]) return;
      show(index);
      core.sendEvent('btnInvoice');
    },
  };

  function ready(): void {
    // Frames lie in window coordinates; hosted in the viewer this page starts at the window's top.
    const top = state.statusBarOffset.value * ROOT_TEXT_UNIT + HEADER_HEIGHT + TAB_BAR_HEIGHT;
    core.openFrameGroup({
      name: GROUP,
      rect: { x: 0, y: top, w: 'auto', h: 'auto' },
      frames: [
        { name: 'Apply0', url: PAGE.invoiceUnapplied, bounce: false },
        { name: 'Apply1', url: PAGE.invoiceApplied, bounce: false },
      ],
      preload: 1,
      swipe: false,
      index: 0,
    });
    // A new application is followed in its list.
    core.addEvent('invoice', () => show(1));
  }

  return { state, actions, ready };
}
