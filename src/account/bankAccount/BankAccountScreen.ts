import { action, computed, signal, type ReadonlySignal } from '@preact/signals';
import { createChoice, createTextFields, firstMissing, NOT_CHOSEN } from '../../kit/formState';
import { createListState, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { mainCore } from '../../core/mainCore';
import { bankAccountExchange } from './bankAccountExchange';
import { BANK_NAMES } from './banks';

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
  const exchange = bankAccountExchange(core);
  const list = createListState();
  const bank = createChoice(BANK_NAMES);
  const storedBank = signal('');
  const taps = createTapGuard(ctx);
  const fields = createTextFields(REQUIRED.map(([field]) => field));

  const load = (): void => {
    list.reset();
    exchange.loadAccount(
      list,
      action((account) => {
        storedBank.value = account.rece_bank_name ?? '';
        for (const [field] of REQUIRED) fields[field].value = account[field] ?? '';
      }),
    );
  };

  const actions: BankAccountActions = {
    chooseBank: bank.choose,
    input(field, value) {
      fields[field].value = value;
    },
    save() {
      if (taps.busy.value) return;
      const name = bank.option.value;
      // The stored bank alone is not a choice: the account is saved only with a bank picked now.
      const refusal = name === null ? NO_BANK : firstMissing(fields, REQUIRED);
      if (refusal !== null || name === null) {
        core.message(refusal ?? NO_BANK);
        return;
      }
      const typed = {
        rece_bank_accout: fields.rece_bank_accout.value,
        rece_subbank_name: fields.rece_subbank_name.value,
        rece_user_name: fields.rece_user_name.value,
        id_card: fields.id_card.value,
      };
      exchange.saveAccount({ rece_bank_name: name, ...typed }, taps.start(), (refused, msg) => (refused ? core.message(msg) : core.toast(msg)));
    },
    retry: load,
  };

  return {
    state: {
      mode: list.mode,
      refusal: list.refusal,
      banks: BANK_NAMES,
      chosen: bank.chosen,
      bankText: computed(() => bank.option.value ?? (storedBank.value || NOT_CHOSEN)),
      fields,
      saving: taps.busy,
    },
    actions,
    ready: load,
  };
}
