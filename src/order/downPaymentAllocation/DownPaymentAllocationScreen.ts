import { action, computed, signal, type ReadonlySignal } from '@preact/signals';
import { createLatestAsk } from '../../kit/latestAsk';
import { createListState, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { PAGE } from '../../pagePaths';
import { PAY_INDEX } from '../../pageParams';
import type { PageContext } from '../../platform/runtime/pageContext';
import { textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { fenMoney, typedFen } from '../../core/money';
import { firstProblem } from '../../kit/formState';
import { PERIOD_KEY } from '../downPaymentPeriod/DownPaymentPeriodScreen';
import { percentageOf, storeKey, type Allocation } from './allocation';
import { requestAllocation, storeCards, ticked, type StoreCard } from './allocationExchange';
import { createStoreAmounts, type FocusRequest } from './storeAmounts';
import { createStoreTicks } from './storeTicks';

export type { FocusRequest, StoreCard };

const FIRST_PERCENTAGE = 20;
const TICK_FIRST = '请勾选后再确认';

export interface GroupCard {
  name: string;
  ticked: boolean;
  stores: StoreCard[];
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
  const percentage = signal(FIRST_PERCENTAGE);
  const allocation = signal<Allocation>({ dates: undefined, groups: [] });
  const ticks = createStoreTicks(allocation);
  const amounts = createStoreAmounts(allocation);
  /** `loading` until the first answer; then what the latest answer left on screen. */
  const list = createListState();
  // Every change sends its own request; only the answer to the latest one is shown.
  const asks = createLatestAsk();

  const storeKeys = computed(() => allocation.value.groups.flatMap((group) => group.stores.map((_store, index) => storeKey(group.name, index))));
  // The server pays nothing for a store of zero or below, so neither does the total.
  const totalFen = computed(() => {
    let sum = 0;
    for (const key of storeKeys.value) if (ticks.stores.value.has(key)) sum += Math.max(0, typedFen(amounts.amounts.value.get(key) ?? '') ?? 0);
    return sum;
  });
  const groups = computed<GroupCard[]>(() =>
    allocation.value.groups.map((group) => ({
      name: group.name,
      ticked: ticks.groups.value.has(group.name),
      stores: storeCards(group, ticks.stores.value, amounts, amounts.editing.value),
    })),
  );

  function load(withPercentage: boolean): void {
    const current = asks.next();
    const show = action((next: Allocation, proposals: ReadonlyMap<string, string>) => {
      if (!withPercentage) ticks.clear();
      amounts.propose(proposals);
      allocation.value = next;
    });
    const ask = { dates: textOf(core.getStorage(PERIOD_KEY)), Percentage: percentage.value };
    requestAllocation(core, list, ask, current, show);
  }

  const actions: DownPaymentAllocationActions = {
    retry: () => load(false),
    setPercentage(text) {
      const shown = text.startsWith('0') ? text.slice(1) : text;
      percentageText.value = shown;
      percentage.value = percentageOf(text);
      load(true);
      return shown;
    },
    tapGroup: ticks.tapGroup,
    tapStore: ticks.tapStore,
    focus: amounts.focus,
    edit: amounts.edit,
    clear: amounts.clear,
    leave: amounts.leave,
    confirm() {
      const records = ticked(allocation.value, ticks.stores.value, amounts.amounts.value);
      if (records.length === 0) {
        core.message(TICK_FIRST);
        return;
      }
      const refusal = firstProblem(
        groups.value.flatMap((group) => group.stores.filter((store) => store.ticked).map((store) => ({ name: store.name, problem: store.problem }))),
      );
      if (refusal !== null) {
        core.toast(refusal);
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
      totalText: computed(() => `本次支付 ${fenMoney(totalFen.value)}`),
      focusRequest: amounts.focusRequest,
    },
    actions,
    ready,
  };
}
