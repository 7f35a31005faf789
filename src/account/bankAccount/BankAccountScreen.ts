import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { createListState, requestList, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { isRecord, outcomeIs, textOf, type Envelope } from '../../core/envelope';
import { mainCore } from '../../core/mainCore';
import { BANK_NAMES } from './banks';

const LOAD = 'userInformation/userPaylist';
const SAVE = 'userInformation/userPayInsert';
const NOTHING_CHOSEN = '点击选择';

/** The typed fields of the account, named as the server names them. */
export type BankAccountField = 'rece_subbank_name' | 'rece_user_name' | 'rece_bank_accout' | 'id_card';

// The order in which "确定" looks at the form, each with what it says when the value is missing.
const REQUIRED: readonly (readonly [BankAccountField, string])[] = [
  ['rece_subbank_name', '请填写开户支行'],
  ['rece_user_name', '请填写开户人'],
  ['rece_bank_accout', '请填写银行卡号'],
  ['id_card', '请填写身份证号'],
];
const NO_BANK = '请选择开户银行';

/**
 * `loading` while the stored account is asked for (the form is not shown yet); `list` with one,
 * `empty` without; `refused` and `failed` show above the empty form why it is empty.
 */
export interface BankAccountState extends ListStatus {
  /** The bank names to choose from, in the group's order. */
  readonly banks: readonly string[];
  /** Index of the bank chosen on this visit, or null. */
  readonly chosen: ReadonlySignal<number | null>;
  /** What the bank selector reads: the chosen bank, else the stored one, else "点击选择". */
  readonly bankText: ReadonlySignal<string>;
  readonly fields: { readonly [F in BankAccountField]: ReadonlySignal<string> };
  /** A save waits for its answer. */
  readonly saving: ReadonlySignal<boolean>;
}

export interface BankAccountActions extends ListActions {
  chooseBank(index: number): void;
  input(field: BankAccountField, value: string): void;
  save(): void;
}

export type BankAccountScreen = Screen<BankAccountState, BankAccountActions>;

/**
 * The store's receiving bank account: shows what the server holds and saves a new one. The form
 * keeps what was typed whatever the save's answer; a saved account is not read back.
 */
export function createBankAccountScreen(ctx: PageContext): BankAccountScreen {
  const core = mainCore(ctx);
  const list = createListState();
  const chosen = signal<number | null>(null);
  const storedBank = signal('');
  const taps = createTapGuard(ctx);
  const fields: Record<BankAccountField, Signal<string>> = {
    rece_subbank_name: signal(''),
    rece_user_name: signal(''),
    rece_bank_accout: signal(''),
    id_card: signal(''),
  };

  function loaded(answer: Envelope): 'list' | 'empty' | null {
    // A refusal (a sub-account, say) leaves the form empty, under the server's words.
    if (outcomeIs(answer.code, 0)) return null;
    if (!isRecord(answer.data)) return 'empty';
    const record = answer.data;
    storedBank.value = textOf(record.rece_bank_name);
    for (const [field] of REQUIRED) fields[field].value = textOf(record[field]);
    return 'list';
  }

  const load = (): void => {
    list.reset();
    requestList(core, list, LOAD, {}, loaded);
  };

  function saved(answer: Envelope): void {
    const msg = textOf(answer.msg);
    if (outcomeIs(answer.code, 0)) core.message(msg);
    else core.toast(msg);
  }

  const actions: BankAccountActions = {
    chooseBank(index) {
      if (BANK_NAMES[index] !== undefined) chosen.value = index;
    },
    input(field, value) {
      fields[field].value = value;
    },
    save() {
      if (taps.busy.value) return;
      const bank = chosen.value === null ? undefined : BANK_NAMES[chosen.value];
      // The stored bank alone is not a choice: the account is saved only with a bank picked now.
      if (bank === undefined) {
        core.message(NO_BANK);
        return;
      }
      const missing = REQUIRED.find(([field]) => fields[field].value === '');
      if (missing) {
        core.message(missing[1]);
        return;
      }
      core.request(
        SAVE,
        saved,
        {
          rece_bank_name: bank,
          rece_bank_accout: fields.rece_bank_accout.value,
          rece_subbank_name: fields.rece_subbank_name.value,
          rece_user_name: fields.rece_user_name.value,
          id_card: fields.id_card.value,
        },
        taps.start(),
      );
    },
    retry: load,
  };

  const ready = load;

  return {
    state: {
      mode: list.mode,
      refusal: list.refusal,
      banks: BANK_NAMES,
      chosen,
      bankText: computed(() => (chosen.value === null ? storedBank.value || NOTHING_CHOSEN : (BANK_NAMES[chosen.value] ?? NOTHING_CHOSEN))),
      fields,
      saving: taps.busy,
    },
    actions,
    ready,
  };
}
