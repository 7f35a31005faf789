import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../script/envelope';
import { legacyCore } from '../../script/legacyCore';
import { readOrderRows, type OrderCard, type OrderListRow } from './orderRows';

const ORDERS = 't=zr_Order_show';

/** What the list asks with, and what the filter announces: all text, empty for no choice. */
export interface OrderCriteria {
  memberId: string;
  invoiceStatus: string;
  payStatus: string;
  startDate: string;
  endDate: string;
  dhhqs: string;
}

const CRITERIA_FIELDS = ['memberId', 'invoiceStatus', 'payStatus', 'startDate', 'endDate', 'dhhqs'] as const;

/** The criteria an event's payload carries; a field that is missing or not text-like is empty. */
function criteriaOf(payload: unknown): OrderCriteria {
  const source = isRecord(payload) ? payload : {};
  const criteria = {} as OrderCriteria;
  for (const field of CRITERIA_FIELDS) criteria[field] = textOf(source[field]);
  return criteria;
}

const sameCriteria = (a: OrderCriteria, b: OrderCriteria) => CRITERIA_FIELDS.every((field) => a[field] === b[field]);

/**
 * `loading`: nothing to show yet; `list`: the orders of the latest good answer (none when its store
 * map was empty); `empty`: the answer had no store map; `failed`: the load ended without a good answer.
 */
export type OrderListMode = 'loading' | 'list' | 'empty' | 'failed';

export interface OrderListState {
  /** What the list shows. */
  readonly mode: ReadonlySignal<OrderListMode>;
  /** Store headings and order cards of the latest good answer, in answer order. */
  readonly rows: ReadonlySignal<OrderListRow[]>;
  /** The criteria the list asks with; empty at first. */
  readonly criteria: ReadonlySignal<OrderCriteria>;
}

export interface OrderListActions {
  /** Opens the order's detail window. */
  openOrder(card: OrderCard): void;
  /** Loads again after a load that ended without a good answer. */
  retry(): void;
}

export type OrderListScreen = Screen<OrderListState, OrderListActions>;

/**
 * The account's goods orders by store. Loads on open, on pull-to-refresh, on a new filter
 * (`Orderscreening`) and on a new sign-in (`user`); a refused token (state 400) signs out.
 */
export function createOrderListScreen(ctx: PageContext): OrderListScreen {
  const core = legacyCore(ctx);
  const state = {
    mode: signal<OrderListMode>('loading'),
    rows: signal<OrderListRow[]>([]),
    criteria: signal<OrderCriteria>(criteriaOf({})),
  };
  // Answers may overtake each other; only the latest request's answer counts.
  let latest = 0;

  function take(answer: Envelope): void {
    if (outcomeIs(answer.state, 1) && answer.data !== undefined && answer.data !== null) {
      const list = isRecord(answer.data) ? answer.data.list : undefined;
      const present = list !== undefined && list !== null;
      state.rows.value = present ? readOrderRows(list) : [];
      state.mode.value = present ? 'list' : 'empty';
      return;
    }
    if (outcomeIs(answer.state, 400)) signOut(textOf(answer.msg));
    // Any other answer leaves what is shown.
  }

  function signOut(msg: string): void {
    core.alert(msg);
    core.open(PAGE.legacyLogin);
    core.rmStorage('token');
    core.rmStorage('user');
    core.close();
  }

  /**
   * Asks with the current criteria. `keep` leaves the rows on screen until the answer replaces them
   * (they still answer the same question); otherwise they go at once and the loading view shows.
   */
  function load(keep: boolean): void {
    const ask = ++latest;
    if (!keep) {
      state.rows.value = [];
      state.mode.value = 'loading';
    }
    core.request(ORDERS, (answer) => {
      if (ask === latest) take(answer);
    }, { ...state.criteria.value }, () => {
      // Runs as the exchange ends, before any answer is looked at: a load that brings no good
      // answer must not leave the loading view up for good. A good answer right after takes over.
      if (ask === latest && state.mode.value === 'loading') state.mode.value = 'failed';
    });
  }

  const actions: OrderListActions = {
    openOrder: (card) => core.open(PAGE.orderWindow, { payIndex: 1, ZORDERID: card.id }),
    retry: () => load(false),
  };

  function ready(): void {
    core.setfreshHeader(() => load(true));
    core.addEvent('Orderscreening', (payload) => {
      const next = criteriaOf(payload);
      const shown = state.mode.value === 'list' || state.mode.value === 'empty';
      const keep = shown && sameCriteria(next, state.criteria.value);
      state.criteria.value = next;
      load(keep);
    });
    // Another account may have signed in: its orders are not these.
    core.addEvent('user', () => load(false));
    load(false);
  }

  return { state, actions, ready };
}
