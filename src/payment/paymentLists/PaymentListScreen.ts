import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListLoader } from '../../kit/listLoader';
import type { ListMode } from '../../kit/listState';
import { paramsOf, type Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
import type { PageContext } from '../../platform/runtime/pageContext';
import { outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenMoney } from '../../core/money';
import { payableLines, readPayableStores, type PayableLine, type PayableOrder, type PayableStore } from './payableOrders';
import { createPaymentSelection, type PaymentSelection, type PaymentSelectionRules } from './paymentSelection';

const PAYABLE = 't=zr_Order_pay';

/** What a list asks with besides its category, and what the filter announces. */
export interface PaymentCriteria {
  memberId: string;
  startDate: string;
  endDate: string;
  dhhqs: string;
}

const CRITERIA_FIELDS = ['memberId', 'startDate', 'endDate', 'dhhqs'] as const;
const NO_CRITERIA: PaymentCriteria = { memberId: '', startDate: '', endDate: '', dhhqs: '' };

/** A store's heading, or one of its orders. Keys are unique in one list. */
export type PaymentRow = { kind: 'store'; key: string; name: string; title: string } | PaymentOrderRow;

/** An order's row; its card lines are worked out when first drawn, as few rows ever are. */
export class PaymentOrderRow {
  readonly kind = 'order';
  private drawn: PayableLine[] | undefined;

  constructor(
    readonly order: PayableOrder,
    /** A credit order of a fee list: ticked for good, no tap. */
    readonly fixed: boolean,
    private readonly fees: boolean,
  ) {}

  get key(): string {
    return `o:${this.order.id}`;
  }

  get lines(): PayableLine[] {
    return (this.drawn ??= payableLines(this.order, this.fees));
  }
}

function rowsOf(stores: readonly PayableStore[], fees: boolean): PaymentRow[] {
  const rows: PaymentRow[] = [];
  for (const store of stores) {
    rows.push({ kind: 'store', key: `s:${store.name}`, name: store.name, title: `店名：${store.name}` });
    for (const order of store.orders) rows.push(new PaymentOrderRow(order, fees && order.credit, fees));
  }
  return rows;
}

/** "￥0.00" while nothing is selected or the total is 0, else the total's money text. */
export function totalText(count: number, fen: number): string {
  return fenMoney(count === 0 ? 0 : fen);
}

/** `list`: the blocks of the latest good answer; `empty`: it held no store. */
export type PaymentListMode = ListMode;

export interface PaymentListState {
  readonly mode: ReadonlySignal<PaymentListMode>;
  /** The server's words for a refused load (mode `refused`). */
  readonly refusal: ReadonlySignal<string>;
  /** Store headings and order rows of the latest good answer, in answer order. */
  readonly rows: ReadonlySignal<PaymentRow[]>;
  /** The list's page path, which its first drawing of orders is marked by. */
  readonly page: string;
  /** The ticks: read through it, each tick redraws on its own. */
  readonly selection: PaymentSelection;
  /** "合计：" and the total's text. */
  readonly total: ReadonlySignal<string>;
  /** Whether "去支付" acts: something is selected. */
  readonly canPay: ReadonlySignal<boolean>;
  /** The criteria the list asks with; empty at first. */
  readonly criteria: ReadonlySignal<PaymentCriteria>;
}

export interface PaymentListActions {
  tapStore(name: string): void;
  tapOrder(id: string): void;
  tapAll(): void;
  /** Opens the order's detail window ("查看订单详情>>"). */
  openOrder(id: string): void;
  /** "去支付": checks that the selection pays one business category to one merchant, then confirms it. */
  pay(): void;
  /** Loads again after a load that got no answer. */
  retry(): void;
}

export type PaymentListScreen = Screen<PaymentListState, PaymentListActions>;

/** How one list kind differs from the others. */
export interface PaymentListKind {
  /** The page path of the list. */
  page: string;
  rules: PaymentSelectionRules;
  /** The fee lists' category, whose credit orders are selected on opening. */
  openingType?: string;
}

/**
 * The payable orders of one category by store, with their selection and its total. Loads on open, on
 * pull-to-refresh, on a new filter (`Paymentscreening`) and on a new sign-in (`user`).
 */
export function createPaymentListScreen(ctx: PageContext, kind: PaymentListKind): PaymentListScreen {
  const core = legacyCore(ctx);
  const fees = kind.rules === 'fees';
  const type = textOf(paramsOf(ctx, PAGE.paymentList).type);
  const selection = createPaymentSelection(kind.rules);
  const rows = signal<PaymentRow[]>([]);

  function show(stores: readonly PayableStore[]): void {
    selection.show(stores);
    rows.value = rowsOf(stores, fees);
  }

  // No data, or a map without a store, is nothing to pay.
  const loads = createListLoader(core, { target: PAYABLE, criteria: CRITERIA_FIELDS, fields: { type }, read: readPayableStores, shown: show });
  const load = loads.load;
  const state = {
    mode: loads.mode,
    refusal: loads.refusal,
    rows,
    page: kind.page,
    selection,
    total: computed(() => totalText(selection.count(), selection.totalFen())),
    canPay: computed(() => selection.count() > 0),
    criteria: loads.criteria,
  };

  function openWithCredits(openingType: string): void {
    core.request(
      PAYABLE,
      (answer) => {
        if (outcomeIs(answer.state, 1)) selection.addFrom(readPayableStores(answer.data), (order) => order.credit);
      },
      { ...NO_CRITERIA, type: openingType },
    );
  }

  const actions: PaymentListActions = {
    tapStore: (name) => void selection.tapGroup(name),
    tapOrder: (id) => void selection.tapOrder(id),
    tapAll: () => selection.tapAll(),
    openOrder: (id) => core.open(PAGE.orderWindow, { ZORDERID: id, payIndex: PAY_INDEX.orders }),
    pay(): void {
      const orders = selection.selected();
      const first = orders[0];
      if (!first) return;
      if (orders.some((order) => order.businessType !== first.businessType || order.mid !== first.mid)) {
        core.toast('不同业务大类和不同商户号不能支付！');
        return;
      }
      core.open(PAGE.paymentConfirm, { ZORDERID: orders.map((order) => order.id), payIndex: PAY_INDEX.orders });
    },
    retry: () => load(false),
  };

  function ready(): void {
    core.setfreshHeader(() => {
      if (!fees) selection.reset();
      load(true);
    });
    core.addEvent('Paymentscreening', loads.announce);
    // Another account may have signed in: its orders are not these.
    core.addEvent('user', () => load(false));
    load(false);
    if (kind.openingType !== undefined) openWithCredits(kind.openingType);
  }

  return { state, actions, ready };
}
