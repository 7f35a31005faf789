import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { createFilterFields, stillOffered, storedDay, storedTexts, storeNamesOf, toggled, type DateField } from '../../kit/filterFields';
import type { Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';

const STORE_KEY = 'screen-order';

/** The filter as it is stored between openings. */
interface StoredFilter {
  memberId: string[];
  iSelect: string[];
  pSelect: string[];
  startDate: string;
  endDate: string;
  dhhqs: string;
}

/** The stored filter; a stored value that is not a record is no filter, a field of the wrong kind is empty. */
export function readStoredFilter(value: unknown): StoredFilter {
  const stored = isRecord(value) ? value : {};
  return {
    memberId: storedTexts(stored.memberId),
    iSelect: storedTexts(stored.iSelect),
    pSelect: storedTexts(stored.pSelect),
    startDate: storedDay(stored.startDate),
    endDate: storedDay(stored.endDate),
    dhhqs: textOf(stored.dhhqs),
  };
}

/** A chip: the text shown and the value chosen. */
export interface FilterChip {
  value: string;
  label: string;
}

/**
 * The chips of a code → label map, in the map's order. A map whose codes run 0, 1, 2 … may come as a
 * list, the code being the place. Entries without a label are left out.
 */
export function readLabelChips(map: unknown): FilterChip[] {
  if (!isRecord(map) && !Array.isArray(map)) return [];
  return Object.entries(map)
    .map(([value, label]) => ({ value, label: textOf(label) }))
    .filter((chip) => chip.label !== '');
}

/** One chip per store name of the answer's store map. */
const storeChips = (list: unknown): FilterChip[] => storeNamesOf(list).map((name) => ({ value: name, label: name }));

export type ChipGroupName = 'invoice' | 'pay' | 'store';

/** A group of chips as drawn: its title, and each chip with whether it is chosen. */
export interface ChipGroup {
  name: ChipGroupName;
  title: string;
  chips: (FilterChip & { chosen: boolean })[];
}

export type { DateField };

export interface OrderFilterState {
  /** The three chip groups, in this order: invoice states, payment states, stores. */
  readonly groups: ReadonlySignal<ChipGroup[]>;
  /** The order-fair period field, as typed. */
  readonly dhhqs: ReadonlySignal<string>;
  /** First and last day, `YYYY-MM-DD`, or empty. */
  readonly startDate: ReadonlySignal<string>;
  readonly endDate: ReadonlySignal<string>;
  /** True until the chips' answer has come (or the exchange has ended without one). */
  readonly loading: ReadonlySignal<boolean>;
}

export interface OrderFilterActions {
  /** Chooses the chip's value, or takes it back when chosen. */
  toggle(group: ChipGroupName, value: string): void;
  /** The period field changed. */
  setPeriod(text: string): void;
  /** Opens the date picker for the first or the last day. */
  pickDate(field: DateField): void;
  /** Stores the filter, announces it to the list and closes the filter. */
  confirm(): void;
  /** Clears every choice, the period and both days; nothing is stored or announced. */
  reset(): void;
  /** Closes the filter, storing and announcing nothing. */
  dismiss(): void;
}

export type OrderFilterScreen = Screen<OrderFilterState, OrderFilterActions>;

const GROUP_TITLES: Record<ChipGroupName, string> = { invoice: '开票状态', pay: '付款状态', store: '门店选择' };

/** The order filter over the list: chips, the period and a date range, remembered on the device. */
export function createOrderFilterScreen(ctx: PageContext): OrderFilterScreen {
  const core = legacyCore(ctx);
  const stored = readStoredFilter(core.getStorage(STORE_KEY));
  const chips: Record<ChipGroupName, Signal<FilterChip[]>> = { invoice: signal([]), pay: signal([]), store: signal([]) };
  const chosen: Record<ChipGroupName, Signal<string[]>> = {
    invoice: signal(stored.iSelect),
    pay: signal(stored.pSelect),
    store: signal(stored.memberId),
  };
  const fields = createFilterFields(ctx, stored);
  const loading = signal(true);
  const groupNames: ChipGroupName[] = ['invoice', 'pay', 'store'];

  const groups = computed(() =>
    groupNames.map((name) => {
      const picked = new Set(chosen[name].value);
      return { name, title: GROUP_TITLES[name], chips: chips[name].value.map((chip) => ({ ...chip, chosen: picked.has(chip.value) })) };
    }),
  );

  function loadChips(): void {
    core.request(
      't=zr_Order_show',
      (answer) => {
        if (!outcomeIs(answer.state, 1) || !isRecord(answer.data)) return;
        const data = answer.data;
        chips.invoice.value = readLabelChips(data.iStatus);
        chips.pay.value = readLabelChips(data.pStatus);
        chips.store.value = storeChips(data.list);
        // A remembered choice the answer no longer offers (another account's store) would narrow the list.
        for (const name of groupNames) {
          chosen[name].value = stillOffered(
            chosen[name].value,
            chips[name].value.map((chip) => chip.value),
          );
        }
      },
      undefined,
      () => {
        loading.value = false;
      },
    );
  }

  const actions: OrderFilterActions = {
    toggle(group, value): void {
      chosen[group].value = toggled(chosen[group].value, value);
    },
    setPeriod: fields.setPeriod,
    pickDate: fields.pickDate,
    confirm(): void {
      const filter: StoredFilter = {
        memberId: chosen.store.value,
        iSelect: chosen.invoice.value,
        pSelect: chosen.pay.value,
        startDate: fields.startDate.value,
        endDate: fields.endDate.value,
        dhhqs: fields.dhhqs.value,
      };
      core.setStorage(STORE_KEY, filter);
      core.sendEvent('Orderscreening', {
        memberId: filter.memberId.join(','),
        invoiceStatus: filter.iSelect.join(','),
        payStatus: filter.pSelect.join(','),
        startDate: filter.startDate,
        endDate: filter.endDate,
        dhhqs: filter.dhhqs,
      });
      core.closeFrame();
    },
    reset(): void {
      for (const name of groupNames) chosen[name].value = [];
      fields.clear();
    },
    dismiss: () => core.closeFrame(),
  };

  return {
    state: { groups, dhhqs: fields.dhhqs, startDate: fields.startDate, endDate: fields.endDate, loading },
    actions,
    ready: loadChips,
  };
}
