import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createListState, nothingToShow, requestList, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf, type Envelope } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenOf, fenText, isDecimalText, isFinerThanFen, typedFen } from '../../core/money';
import { PERIOD_KEY } from '../downPaymentPeriod/DownPaymentPeriodScreen';
import { percentageOf, proposedAmount, readAllocation, storeKey, type Allocation } from './allocation';

const ALLOCATION = 't=zr_Order_orderpmList';
const FIRST_PERCENTAGE = 20;
const NOT_A_NUMBER = '输入金额必须为数字';
/** Also the answer to an amount of zero or below, which the server would silently leave out. */
const ABOVE_BALANCE = '输入金额必须大于0并小于待支付金额！';
const TICK_FIRST = '请勾选后再确认';

/** "￥" and a value as the server wrote it; "￥0.00" when it wrote nothing. */
function yuanText(value: unknown): string {
  const text = textOf(value);
  return `￥${text === '' ? '0.00' : text}`;
}

/** A store card as drawn. */
export interface StoreCard {
  /** Where its tick and amount live. */
  key: string;
  name: string;
  /** "订单总金额：", "已支付：", "剩余待支付：", each "￥" and the amount. */
  orderTotal: string;
  paid: string;
  left: string;
  ticked: boolean;
  /** The "支付" field's text. */
  field: string;
}

export interface GroupCard {
  name: string;
  ticked: boolean;
  stores: StoreCard[];
}

/** A request to put the input focus into a store's field; a new record each time, so a repeat counts. */
export interface FocusRequest {
  readonly key: string;
}

export interface DownPaymentAllocationState extends ListStatus {
  /** "设置支付比例": the field's text. */
  readonly percentageText: ReadonlySignal<string>;
  /** The store groups in the answer's order, with their ticks and amounts. */
  readonly groups: ReadonlySignal<readonly GroupCard[]>;
  /** "本次支付 ￥…": the ticked stores' amounts. */
  readonly totalText: ReadonlySignal<string>;
  /** The field that should take the input focus. */
  readonly focusRequest: ReadonlySignal<FocusRequest | null>;
}

export interface DownPaymentAllocationActions extends ListActions {
  /** The percentage field changed; returns the text the field shows now. */
  setPercentage(text: string): string;
  /** A group's tick or name. */
  tapGroup(group: string): void;
  /** A store's tick or name. */
  tapStore(key: string): void;
  /** A store's field took the input focus. */
  focus(key: string): void;
  /** Typing in a store's field. */
  edit(key: string, text: string): void;
  /** The clear icon of a store's field. */
  clear(key: string): void;
  /** A store's field lost the input focus. */
  leave(key: string): void;
  /** "确定": goes on to the confirmation with the ticked stores. */
  confirm(): void;
}

export type DownPaymentAllocationScreen = Screen<DownPaymentAllocationState, DownPaymentAllocationActions>;

/**
 * The down payment of the chosen order-fair period: the server proposes each store's amount at a
 * percentage, the person ticks stores (one by one or by group), may change the amounts, and goes on.
 */
export function createDownPaymentAllocationScreen(ctx: PageContext): DownPaymentAllocationScreen {
  const core = legacyCore(ctx);
  const percentageText = signal(String(FIRST_PERCENTAGE));
  let percentage = FIRST_PERCENTAGE;
  const allocation = signal<Allocation>({ dates: undefined, groups: [] });
  /** Each store's amount as the last answer proposed it, to bring back an emptied field. */
  let loaded = new Map<string, string>();
  const amounts = signal<ReadonlyMap<string, string>>(new Map());
  const storeTicks = signal<ReadonlySet<string>>(new Set());
  const groupTicks = signal<ReadonlySet<string>>(new Set());
  /** The field being typed in: it shows what is typed, not the amount with "￥". */
  const editing = signal<{ key: string; text: string } | null>(null);
  /** `loading` until the first answer; then what the latest answer left on screen. */
  const list = createListState();
  const focusRequest = signal<FocusRequest | null>(null);
  // Every change sends its own request; only the answer to the latest one is shown.
  let ticket = 0;

  const storeKeys = computed(() => allocation.value.groups.flatMap((group) => group.stores.map((_store, index) => storeKey(group.name, index))));

  // The server pays nothing for a store of zero or below, so neither does the total.
  const totalFen = computed(() => {
    let sum = 0;
    for (const key of storeKeys.value) if (storeTicks.value.has(key)) sum += Math.max(0, fenOf(amounts.value.get(key)) ?? 0);
    return sum;
  });

  const groups = computed<GroupCard[]>(() =>
    allocation.value.groups.map((group) => ({
      name: group.name,
      ticked: groupTicks.value.has(group.name),
      stores: group.stores.map((store, index) => {
        const key = storeKey(group.name, index);
        const { record } = store;
        const open = editing.value;
        return {
          key,
          name: textOf(record.dian_name),
          orderTotal: `￥${textOf(record.ZORDERAMOUNT)}`,
          paid: yuanText(record.orderBalance),
          left: yuanText(record.balance),
          ticked: storeTicks.value.has(key),
          field: open?.key === key ? open.text : `￥${amounts.value.get(key) ?? ''}`,
        };
      }),
    })),
  );

  function load(withPercentage: boolean): void {
    const mine = ++ticket;
    const take = (answer: Envelope): 'list' | 'empty' | null => {
      const next = readAllocation(answer.data);
      const proposals = new Map<string, string>();
      for (const group of next.groups) group.stores.forEach((store, index) => proposals.set(storeKey(group.name, index), proposedAmount(store)));
      if (!withPercentage) {
        storeTicks.value = new Set();
        groupTicks.value = new Set();
      }
      loaded = proposals;
      amounts.value = new Map(proposals);
      editing.value = null;
      allocation.value = next;
      if (next.groups.length > 0) return 'list';
      // Whatever the answer, it replaced the stores: none is on screen any more.
      list.reset();
      return nothingToShow(answer);
    };
    requestList(core, list, ALLOCATION, { dates: textOf(core.getStorage(PERIOD_KEY)), Percentage: percentage }, take, { current: () => mine === ticket });
  }

  function setAmount(key: string, amount: string): void {
    const next = new Map(amounts.value);
    next.set(key, amount);
    amounts.value = next;
  }

  function recordOf(key: string): Readonly<Record<string, unknown>> | undefined {
    for (const group of allocation.value.groups) {
      const index = group.stores.findIndex((_store, place) => storeKey(group.name, place) === key);
      if (index >= 0) return group.stores[index]?.record;
    }
    return undefined;
  }

  const actions: DownPaymentAllocationActions = {
    retry: () => load(false),
    setPercentage(text) {
      const value = percentageOf(text);
      const shown = text.startsWith('0') ? text.slice(1) : text;
      percentageText.value = shown;
      percentage = value;
      load(true);
      return shown;
    },
    tapGroup(name) {
      const group = allocation.value.groups.find((entry) => entry.name === name);
      if (!group) return;
      const tick = !groupTicks.value.has(name);
      const stores = new Set(storeTicks.value);
      group.stores.forEach((_store, index) => (tick ? stores.add(storeKey(name, index)) : stores.delete(storeKey(name, index))));
      const groupSet = new Set(groupTicks.value);
      if (tick) groupSet.add(name);
      else groupSet.delete(name);
      storeTicks.value = stores;
      groupTicks.value = groupSet;
    },
    tapStore(key) {
      const group = allocation.value.groups.find((entry) => entry.stores.some((_store, index) => storeKey(entry.name, index) === key));
      if (!group) return;
      const stores = new Set(storeTicks.value);
      if (stores.has(key)) stores.delete(key);
      else stores.add(key);
      const all = group.stores.every((_store, index) => stores.has(storeKey(group.name, index)));
      const groupSet = new Set(groupTicks.value);
      if (all) groupSet.add(group.name);
      else groupSet.delete(group.name);
      storeTicks.value = stores;
      groupTicks.value = groupSet;
    },
    focus(key) {
      if (recordOf(key)) editing.value = { key, text: '' };
    },
    edit(key, text) {
      const record = recordOf(key);
      if (!record) return;
      let amount = text.trim();
      if (isFinerThanFen(amount)) {
        // A third decimal is no fen: the field keeps what it showed, and the amount stays.
        const open = editing.value;
        editing.value = { key, text: open?.key === key ? open.text : (amounts.value.get(key) ?? '') };
        return;
      }
      const fen = typedFen(amount);
      if (amount !== '' && !isDecimalText(amount)) {
        core.toast(NOT_A_NUMBER);
        amount = '';
      } else if (fen !== null && fen < 0) {
        core.toast(ABOVE_BALANCE);
        amount = '';
      } else if (fen !== null && fen > (fenOf(record.balance) ?? 0)) {
        core.toast(ABOVE_BALANCE);
        amount = textOf(record.balance) || '0';
      } else {
        amount = text;
      }
      setAmount(key, amount);
      editing.value = { key, text: amount };
    },
    clear(key) {
      if (!recordOf(key)) return;
      setAmount(key, '');
      editing.value = { key, text: '' };
      focusRequest.value = { key };
    },
    leave(key) {
      if (!recordOf(key)) return;
      // Zero may stand while "0.5" is being typed, but it pays nothing: left so, the proposal returns.
      const amount = amounts.value.get(key) ?? '';
      if (amount.trim() === '' || typedFen(amount) === 0) setAmount(key, loaded.get(key) ?? '');
      if (editing.value?.key === key) editing.value = null;
    },
    confirm() {
      const { dates, groups: list } = allocation.value;
      const records: Record<string, unknown>[] = [];
      for (const group of list) {
        group.stores.forEach((store, index) => {
          const key = storeKey(group.name, index);
          if (!storeTicks.value.has(key)) return;
          records.push({ ...store.record, ZORDERAMOUNT20: (amounts.value.get(key) ?? '').replace(/^￥/, ''), dates });
        });
      }
      if (records.length === 0) {
        core.message(TICK_FIRST);
        return;
      }
      core.open(PAGE.paymentConfirm, { payIndex: PAY_INDEX.downPayment, value: records });
    },
  };

  function ready(): void {
    core.setfreshHeader(() => load(false));
    load(false);
  }

  return {
    state: {
      percentageText,
      groups,
      mode: list.mode,
      refusal: list.refusal,
      totalText: computed(() => `本次支付 ￥${fenText(totalFen.value)}`),
      focusRequest,
    },
    actions,
    ready,
  };
}
