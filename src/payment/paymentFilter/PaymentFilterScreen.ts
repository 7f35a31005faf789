import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { createFilterFields, stillOffered, storedDay, storedTexts, storeNamesOf, toggled, type DateField } from '../../kit/filterFields';
import { paramsOf, type Screen } from '../../kit/screen';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf } from '../../core/envelope';
import { legacyCore } from '../../core/legacyCore';
import { PAGE } from '../../pagePaths';

const PAYABLE = 't=zr_Order_pay';
const STORE_KEY_PREFIX = 'screen-pay';

/** The filter of one category as it is stored between openings. */
interface StoredPaymentFilter {
  memberId: string[];
  startDate: string;
  endDate: string;
  dhhqs: string;
}

/** The stored filter; a stored value that is not a record is no filter, a field of the wrong kind is empty. */
export function readStoredPaymentFilter(value: unknown): StoredPaymentFilter {
  const stored = isRecord(value) ? value : {};
  return { memberId: storedTexts(stored.memberId), startDate: storedDay(stored.startDate), endDate: storedDay(stored.endDate), dhhqs: textOf(stored.dhhqs) };
}

/** A store chip as drawn. */
export interface StoreChip {
  value: string;
  label: string;
  chosen: boolean;
}

export interface PaymentFilterState {
  /** One chip per store of the category's payable orders, under "门店选择". */
  readonly stores: ReadonlySignal<StoreChip[]>;
  /** The order-fair period field, as typed. */
  readonly dhhqs: ReadonlySignal<string>;
  /** First and last day, `YYYY-MM-DD`, or empty. */
  readonly startDate: ReadonlySignal<string>;
  readonly endDate: ReadonlySignal<string>;
  /** True until the stores' answer has come (or the exchange has ended without one). */
  readonly loading: ReadonlySignal<boolean>;
}

export interface PaymentFilterActions {
  /** Chooses the store, or takes it back when chosen. */
  toggleStore(name: string): void;
  setPeriod(text: string): void;
  pickDate(field: DateField): void;
  /** Stores the filter under the category, announces it to the lists and closes the filter. */
  confirm(): void;
  /** Clears the stores, the period and both days; nothing is stored or announced. */
  reset(): void;
  /** Closes the filter, storing and announcing nothing. */
  dismiss(): void;
}

export type PaymentFilterScreen = Screen<PaymentFilterState, PaymentFilterActions>;

/** The filter over a payment list, remembered on the device per category ("screen-pay" + type). */
export function createPaymentFilterScreen(ctx: PageContext): PaymentFilterScreen {
  const core = legacyCore(ctx);
  const type = textOf(paramsOf(ctx, PAGE.paymentFilter).type);
  const storeKey = STORE_KEY_PREFIX + type;
  const stored = readStoredPaymentFilter(core.getStorage(storeKey));
  const fields = createFilterFields(ctx, stored);
  const offered = signal<string[]>([]);
  const chosen = signal(stored.memberId);
  const loading = signal(true);

  const stores = computed(() => {
    const picked = new Set(chosen.value);
    return offered.value.map((name) => ({ value: name, label: name, chosen: picked.has(name) }));
  });

  function loadStores(): void {
    core.request(
      PAYABLE,
      (answer) => {
        if (!outcomeIs(answer.state, 1)) return;
        offered.value = storeNamesOf(answer.data);
        // A remembered store the category no longer lists would narrow the list unseen.
        chosen.value = stillOffered(chosen.value, offered.value);
      },
      { type },
      () => {
        loading.value = false;
      },
    );
  }

  const actions: PaymentFilterActions = {
    toggleStore(name): void {
      chosen.value = toggled(chosen.value, name);
    },
    setPeriod: fields.setPeriod,
    pickDate: fields.pickDate,
    confirm(): void {
      const filter: StoredPaymentFilter = {
        memberId: chosen.value,
        startDate: fields.startDate.value,
        endDate: fields.endDate.value,
        dhhqs: fields.dhhqs.value,
      };
      core.setStorage(storeKey, filter);
      core.sendEvent('Paymentscreening', { ...filter, memberId: filter.memberId.join(',') });
      core.closeFrame();
    },
    reset(): void {
      chosen.value = [];
      fields.clear();
    },
    dismiss: () => core.closeFrame(),
  };

  return {
    state: { stores, dhhqs: fields.dhhqs, startDate: fields.startDate, endDate: fields.endDate, loading },
    actions,
    ready: loadStores,
  };
}
