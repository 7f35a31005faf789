import { action, computed, signal, type ReadonlySignal } from '@preact/signals';
import { createChoice, createTextFields, firstMissing, NOT_CHOSEN } from '../../kit/formState';
import { createListState, type ListActions, type ListStatus } from '../../kit/listState';
import type { Screen } from '../../kit/screen';
import { createTapGuard } from '../../kit/tapGuard';
import type { PageContext } from '../../platform/runtime/pageContext';
import { mainCore } from '../../core/mainCore';
import { bankAccountExchange } from './bankAccountExchange';
import { BANK_NAMES } from './banks';
import { maskNumber, type NumberKind } from './numberMask';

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

/** The fields shown hidden until asked for, each with how its hidden form is written. */
const HIDDEN: { readonly [F in HiddenField]: NumberKind } = { rece_bank_accout: 'card', id_card: 'id' };

/** The card and identity numbers: shown with their last four only until the eye or an edit shows them. */
export type HiddenField = 'rece_bank_accout' | 'id_card';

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
  /** The fields as typed or loaded: what a save sends. */
  readonly fields: { readonly [F in BankAccountField]: ReadonlySignal<string> };
  /** What each field shows: the card and identity numbers hidden but for their last four until revealed. */
  readonly shown: { readonly [F in BankAccountField]: ReadonlySignal<string> };
  /** Whether the card and identity numbers show whole. */
  readonly revealed: { readonly [F in HiddenField]: ReadonlySignal<boolean> };
  /** A save waits for its answer. */
  readonly saving: ReadonlySignal<boolean>;
}

export interface BankAccountActions extends ListActions {
  chooseBank(index: number): void;
  /** A typed value; typing over a hidden number only reveals it, since what was typed over is the mask. */
  input(field: BankAccountField, value: string): void;
  /** The eye of a hidden number: shows it whole, or hides it again. */
  toggleReveal(field: HiddenField): void;
  /** A field about to be edited: a hidden number shows whole, since it cannot be edited unseen. */
  focus(field: BankAccountField): void;
  save(): void;
}

export type BankAccountScreen = Screen<BankAccountState, BankAccountActions>;

/**
 * The store's receiving bank account: shows what the server holds and saves a new one. The form
 * keeps what was typed whatever the save's answer; a saved account is not read back. The card and
 * identity numbers show hidden until asked for; hiding changes what shows, never what is sent.
 */
export function createBankAccountScreen(ctx: PageContext): BankAccountScreen {
  const core = mainCore(ctx);
  const exchange = bankAccountExchange(core);
  const list = createListState();
  const bank = createChoice(BANK_NAMES);
  const storedBank = signal('');
  const taps = createTapGuard(ctx);
  const fields = createTextFields(REQUIRED.map(([field]) => field));
  const revealed = { rece_bank_accout: signal(false), id_card: signal(false) };
  const isHidden = (field: BankAccountField): field is HiddenField => field in HIDDEN && !revealed[field as HiddenField].value;
  const shownText = (field: BankAccountField) => computed(() => (isHidden(field) ? maskNumber(fields[field].value, HIDDEN[field]) : fields[field].value));
  const shown = Object.fromEntries(REQUIRED.map(([field]) => [field, shownText(field)])) as BankAccountState['shown'];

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
      if (isHidden(field)) {
        // Text typed over the mask is not the number; into an empty field it is.
        const overMask = shown[field].value !== '';
        revealed[field].value = true;
        if (overMask) return;
      }
      fields[field].value = value;
    },
    toggleReveal(field) {
      revealed[field].value = !revealed[field].value;
    },
    focus(field) {
      if (isHidden(field)) revealed[field].value = true;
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
      shown,
      revealed,
      saving: taps.busy,
    },
    actions,
    ready: load,
  };
}
