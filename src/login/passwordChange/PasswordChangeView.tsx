/*
 * Draws the password form from the screen's signals and hands every edit back through
 * `actions.input`, so the view keeps no values of its own. `state.saving` shows on the button as
 * busy, while the check that stops a second request sits in `save`.
 */
import { FormCard, FormInput, FormSubmit } from '../../kit/ui/Form';
import type { PasswordChangeScreen, PasswordField } from './PasswordChangeScreen';

/**
 * Display order, top to bottom. `field` picks both the signal a row shows and the one its typing
 * writes.
 */
const ROWS: readonly { field: PasswordField; label: string }[] = [
  { field: 'password', label: '原密码' },
  { field: 'newpw', label: '新密码' },
  { field: 'pwagain', label: '请再次输入密码' },
];

export function PasswordChangeView({ screen }: { screen: PasswordChangeScreen }) {
  const { state, actions } = screen;
  return (
    <div class="form-page clear-of-home-indicator">
      <FormCard labelWidth="7em">
        {ROWS.map((row) => (
          <FormInput
            key={row.field}
            kind="password"
            label={row.label}
            placeholder={row.label}
            value={state.fields[row.field].value}
            onInput={(value) => actions.input(row.field, value)}
          />
        ))}
      </FormCard>
      <FormSubmit label="保存" busy={state.saving.value} onClick={actions.save} />
    </div>
  );
}
