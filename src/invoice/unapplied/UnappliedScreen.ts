import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListActions, ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { legacyCore } from '../../core/legacyCore';
import { fenMoney } from '../../core/money';
import { groupCountOf, readInvoiceGroups, type InvoiceGroup, type InvoiceOrder } from './invoiceGroups';
import { invoiceFooterNotes, type InvoiceFooterNotes } from './invoiceFooter';
import { createInvoiceSelection, type InvoiceSelection } from './invoiceSelection';

const UNAPPLIED = 't=zr_Invoice_unappliedInvoice';
/** From this many groups on, the first answer may not hold them all: "显示全部" is offered. */
const WHOLE_LIST_FROM = 20;

/** A group's header, or one of its orders. Keys are unique in one list. */
export type UnappliedRow = { kind: 'group'; key: string; group: InvoiceGroup } | { kind: 'order'; key: string; group: InvoiceGroup; order: InvoiceOrder };

function rowsOf(groups: readonly InvoiceGroup[]): UnappliedRow[] {
  const rows: UnappliedRow[] = [];
  for (const group of groups) {
    rows.push({ kind: 'group', key: `g:${group.key}`, group });
    for (const order of group.orders) rows.push({ kind: 'order', key: `o:${order.id}`, group, order });
  }
  return rows;
}

/** "￥0.00" unless the total is above 0. */
export function invoiceTotalText(fen: number): string {
  return fenMoney(fen > 0 ? fen : 0);
}

export interface UnappliedState extends ListStatus {
  /** Group headers and order rows, in answer order. */
  readonly rows: ReadonlySignal<readonly UnappliedRow[]>;
  /** Whether "显示全部" is offered. */
  readonly showAllOffered: ReadonlySignal<boolean>;
  /** The ticks: read through it, each tick redraws on its own. */
  readonly selection: InvoiceSelection;
  /** The total's text after "合计： ". */
  readonly total: ReadonlySignal<string>;
  /** Whether "申请开票" acts: the total is above 0. */
  readonly canApply: ReadonlySignal<boolean>;
  /** Under the total: the return documents that joined, and why "申请开票" is grey. */
  readonly notes: ReadonlySignal<InvoiceFooterNotes>;
}

export interface UnappliedActions extends ListActions {
  tapGroup(key: string): void;
  tapOrder(groupKey: string, orderId: string): void;
  /** "显示全部": asks for every group. */
  showAll(): void;
  /** "申请开票": the invoice details of the selected orders. */
  apply(): void;
}

export type UnappliedScreen = Screen<UnappliedState, UnappliedActions>;

/**
 * The orders not yet invoiced, by store, business type and payer, ticked for one application. Starts
 * over (list and selection) on pull-to-refresh and on every tab tap of the window (`btnInvoice`).
 */
export function createUnappliedScreen(ctx: PageContext): UnappliedScreen {
  const core = legacyCore(ctx);
  const selection = createInvoiceSelection();
  const rows = signal<readonly UnappliedRow[]>([]);
  const showAllOffered = signal(false);
  /** Whether the latest load asks for every group. */
  const whole = signal(false);
  const list = createListLoader(core, {
    target: UNAPPLIED,
    fields: () => (whole.value ? { type: 'all' } : {}),
    read: readInvoiceGroups,
    shown: (groups) => {
      selection.show(groups);
      rows.value = rowsOf(groups);
    },
    taken: (data) => {
      if (!whole.value) showAllOffered.value = groupCountOf(data) >= WHOLE_LIST_FROM;
    },
  });

  /** A refused or failed load leaves groups on screen; with none it says why. */
  function load(all: boolean): void {
    whole.value = all;
    list.load(true);
  }

  function startOver(): void {
    selection.reset();
    showAllOffered.value = false;
    whole.value = false;
    list.load(false);
  }

  const actions: UnappliedActions = {
    tapGroup(key) {
      const refusal = selection.tapGroup(key);
      if (refusal) core.toast(refusal);
    },
    tapOrder(groupKey, orderId) {
      const refusal = selection.tapOrder(orderId, groupKey);
      if (refusal) core.toast(refusal);
    },
    showAll() {
      // Hidden at once, so a second tap sends nothing; it comes back with the next load without type.
      if (!showAllOffered.value) return;
      showAllOffered.value = false;
      load(true);
    },
    apply() {
      if (selection.totalFen() <= 0) return;
      core.open(PAGE.billing, { zkunnr: selection.lastGroup()?.shop ?? '', orderid: selection.orderIds().join(',') });
    },
    retry: startOver,
  };

  function ready(): void {
    core.setfreshHeader(startOver);
    core.addEvent('btnInvoice', startOver);
    load(false);
  }

  return {
    state: {
      mode: list.mode,
      refusal: list.refusal,
      rows,
      showAllOffered,
      selection,
      total: computed(() => invoiceTotalText(selection.totalFen())),
      canApply: computed(() => selection.totalFen() > 0),
      notes: computed(() => invoiceFooterNotes(selection.selected(), selection.totalFen())),
    },
    actions,
    ready,
  };
}
