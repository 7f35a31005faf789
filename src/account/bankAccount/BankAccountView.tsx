/*
 * Draws the bank account form from the screen's signals and hands every edit back as an action,
 * keeping no state of its own. The typed rows come from one table. Each input shows `state.shown`,
 * which may be a mask, so `actions.input` decides whether the text coming back is stored. Focusing
 * a hidden number reveals it first, so that editing starts from the real value.
 */
import '../../styles/bankAccount.css';
import { FormCard, FormInput, FormSelect, FormSubmit } from '../../kit/ui/Form';
import { Icon } from '../../kit/ui/Icon';
import { LoadingState, loadTrouble } from '../../kit/ui/States';
import type { BankAccountField, BankAccountScreen, HiddenField } from './BankAccountScreen';

// The typed rows in form order: label, placeholder, how the keyboard opens and, for a number shown
// hidden, what its eye says.
const ROWS: readonly {
  field: BankAccountField;
  label: string;
  placeholder: string;
  inputMode?: 'numeric';
  /**
   * Only for numbers that can be hidden; `field` repeats the row's own, narrowed to the type
   * `toggleReveal` takes.
   */
  eye?: { field: HiddenField; noun: string };
}[] = [
  { field: 'rece_subbank_name', label: '开户支行:', placeholder: '请输入开户银行详细地址' },
  { field: 'rece_user_name', label: '开户人:', placeholder: '请输入开户人姓名' },
  { field: 'rece_bank_accout', label: '银行卡号:', placeholder: '请输入银行卡号', inputMode: 'numeric', eye: { field: 'rece_bank_accout', noun: '卡号' } },
  { field: 'id_card', label: '身份证号:', placeholder: '请输入身份证号', eye: { field: 'id_card', noun: '证件号' } },
];

/** The eye beside a hidden number; pressed while the number shows whole. */
function RevealButton({ screen, field, noun }: { screen: BankAccountScreen; field: HiddenField; noun: string }) {
  // Read from the signal while drawing, so the eye also follows a reveal caused by focus or
  // typing.
  const revealed = screen.state.revealed[field].value;
  return (
    <button
      type="button"
      class="icon-button bank-eye"
      aria-label={`${revealed ? '隐藏' : '显示'}${noun}`}
      aria-pressed={revealed}
      onClick={() => screen.actions.toggleReveal(field)}
    >
      <Icon name={revealed ? 'eye' : 'eyeOff'} />
    </button>
  );
}

export function BankAccountView({ screen }: { screen: BankAccountScreen }) {
  const { state, actions } = screen;
  // A loaded account overwrites all four typed fields, so no input is offered until the answer is
  // in.
  if (state.mode.value === 'loading') {
    return (
      <div class="form-page">
        <LoadingState text="加载中" />
      </div>
    );
  }
  // Every other mode draws the form, so an account can still be entered after a refused or failed
  // load.
  return (
    <div class="form-page">
      {loadTrouble(state, actions.retry)}
      <FormCard labelWidth="4.5em">
        <FormSelect label="开户银行:" options={state.banks} chosen={state.chosen.value} shown={state.bankText.value} onChoose={actions.chooseBank} />
        {ROWS.map((row) => (
          <FormInput
            key={row.field}
            label={row.label}
            value={state.shown[row.field].value}
            placeholder={row.placeholder}
            inputMode={row.inputMode}
            onInput={(value) => actions.input(row.field, value)}
            onFocus={() => actions.focus(row.field)}
            trailing={row.eye && state.fields[row.field].value !== '' && <RevealButton screen={screen} {...row.eye} />}
          />
        ))}
      </FormCard>
      <FormSubmit label="确定" busy={state.saving.value} onClick={actions.save} />
    </div>
  );
}
