import { signal, type ReadonlySignal } from '@preact/signals';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
import type { PageContext } from '../../platform/runtime/pageContext';
import { createListLoader } from '../../kit/listLoader';
import { PAY_RECORDED_EVENT } from '../../domain/cardPayment/report';
import type { ListMode } from '../../kit/listState';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { leaveAccount } from '../../core/signOut';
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

/**
 * `list`: the orders of the latest good answer (none when its store map was empty); `empty`: the
 * answer had no store map.
 */
export type OrderListMode = ListMode;

export interface OrderListState {
  /** What the list shows. */
  readonly mode: ReadonlySignal<OrderListMode>;
  /** The server's words for a refused load (mode `refused`). */
  readonly refusal: ReadonlySignal<string>;
  /** Store headings and order cards of the latest good answer, in answer order. */
  readonly rows: ReadonlySignal<OrderListRow[]>;
  /** The criteria the list asks with; empty at first. */
  readonly criteria: ReadonlySignal<OrderCriteria>;
}

export interface OrderListActions {
  /** Opens the order's detail window. */
  openOrder(card: OrderCard): void;
  /** Loads again after a load that got no answer. */
  retry(): void;
}

export type OrderListScreen = Screen<OrderListState, OrderListActions>;

/**
 * The account's goods orders by store. Loads on open, on pull-to-refresh, on a new filter
 * (`Orderscreening`) and on a new sign-in (`user`); a refused token (state 400) signs out.
 */
export function createOrderListScreen(ctx: PageContext): OrderListScreen {
  const core = legacyCore(ctx);
  const rows = signal<OrderListRow[]>([]);

  function take(answer: Envelope): 'list' | 'empty' | null {
    if (outcomeIs(answer.state, 1) && answer.data !== undefined && answer.data !== null) {
      const list = isRecord(answer.data) ? answer.data.list : undefined;
      const present = list !== undefined && list !== null;
      rows.value = present ? readOrderRows(list) : [];
      return present ? 'list' : 'empty';
    }
    if (outcomeIs(answer.state, 400)) signOut(textOf(answer.msg));
    // Any other answer leaves what is shown.
    return null;
  }

  function signOut(msg: string): void {
    // A forced sign-out cannot wait: the account's card reports still waiting go when it signs in again here.
    core.alert(msg);
    leaveAccount(ctx, core, PAGE.legacyLogin);
    core.rmStorage('token');
    core.rmStorage('user');
    core.close();
  }

  const loads = createListLoader(core, {
    target: ORDERS,
    criteria: CRITERIA_FIELDS,
    take,
    clear: () => {
      rows.value = [];
    },
  });
  const state = { mode: loads.mode, refusal: loads.refusal, rows, criteria: loads.criteria };
  const load = loads.load;

  const actions: OrderListActions = {
    openOrder: (card) => core.open(PAGE.orderWindow, { payIndex: PAY_INDEX.orders, ZORDERID: card.id }),
    retry: () => load(false),
  };

  function ready(): void {
    core.setfreshHeader(() => load(true));
    core.addEvent('Orderscreening', loads.announce);
    // Another account may have signed in: its orders are not these.
    core.addEvent('user', () => load(false));
    // A payment recorded while the list is shown ("查看订单" opens it while the report may still be on its way).
    core.addEvent(PAY_RECORDED_EVENT, () => load(true));
    load(false);
  }

  return { state, actions, ready };
}
