import { FormCard, FormInput, FormSelect, FormSubmit } from '../../kit/ui/Form';
import { LoadingState, loadTrouble } from '../../kit/ui/States';
import type { BankAccountField, BankAccountScreen } from './BankAccountScreen';

// The typed rows in form order: label, placeholder and how the keyboard opens.
const ROWS: readonly { field: BankAccountField; label: string; placeholder: string; inputMode?: 'numeric' }[] = [
  { field: 'rece_subbank_name', label: '开户支行:', placeholder: '请输入开户银行详细地址' },
  { field: 'rece_user_name', label: '开户人:', placeholder: '请输入开户人姓名' },
  { field: 'rece_bank_accout', label: '银行卡号:', placeholder: '请输入银行卡号', inputMode: 'numeric' },
  { field: 'id_card', label: '身份证号:', placeholder: '请输入身份证号' },
];

export function BankAccountView({ screen }: { screen: BankAccountScreen }) {
  const { state, actions } = screen;
  if (state.mode.value === 'loading') {
    return (
      <div class="form-page clear-of-home-indicator">
        <LoadingState text="加载中" />
      </div>
    );
  }
  return (
    <div class="form-page clear-of-home-indicator">
      {loadTrouble(state, actions.retry)}
      <FormCard labelWidth="5em">
        <FormSelect label="开户银行:" options={state.banks} chosen={state.chosen.value} shown={state.bankText.value} onChoose={actions.chooseBank} />
        {ROWS.map((row) => (
          <FormInput
            key={row.field}
            label={row.label}
            value={state.fields[row.field].value}
            placeholder={row.placeholder}
            inputMode={row.inputMode}
            onInput={(value) => actions.input(row.field, value)}
          />
        ))}
      </FormCard>
      <FormSubmit label="确定" busy={state.saving.value} onClick={actions.save} />
    </div>
  );
}
