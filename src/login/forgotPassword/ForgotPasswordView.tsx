import '../../styles/forgotPassword.css';
import { FormCard, FormChoice, FormInput, FormSubmit } from '../../kit/ui/Form';
import { ACCOUNT_KINDS } from './accountKinds';
import type { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * The only way of looking up, shown as a choice that is already made; the action sends its type
 * '1' itself, not this value.
 */
const LOOKUP_CHOICE = [{ value: 1, label: '通过【店柜号】或者【门店编号】找回密码' }] as const;

function LookupStep({ screen }: { screen: ForgotPasswordScreen }) {
  const { state, actions } = screen;
  return (
    <>
      <FormCard>
        <FormChoice label="找回方式" labelHidden options={LOOKUP_CHOICE} value={1} onChoose={() => undefined} />
        <FormInput
          label="店柜号或门店编号"
          labelHidden
          value={state.value.value}
          placeholder="请输入店柜号或门店编号"
          clearable
          onInput={actions.inputNumber}
        />
      </FormCard>
      <FormSubmit label="下一步" busy={state.lookingUp.value} onClick={actions.lookUp} />
    </>
  );
}

function ResetStep({ screen }: { screen: ForgotPasswordScreen }) {
  const { state, actions } = screen;
  const counting = state.text.value !== '获取验证码';
  const ignore = () => undefined;
  return (
    <>
      <FormCard>
        <FormInput label="登录账号" value={state.member_idS.value} disabled onInput={ignore} />
        <FormInput label="委托人姓名" value={state.userNameS.value} disabled onInput={ignore} />
        <FormInput label="委托人手机号码" value={state.phoneS.value} disabled onInput={ignore} />
        <FormInput
          label="请输入验证码"
          labelHidden
          value={state.codeTwo.value}
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          onInput={actions.inputCode}
          after={
            <button
              type="button"
              class={counting ? 'form-code-button counting' : 'form-code-button tappable'}
              disabled={counting}
              aria-label={counting ? `${state.text.value}秒后可重新获取验证码` : undefined}
              onClick={actions.requestCode}
            >
              {state.text.value}
            </button>
          }
        />
      </FormCard>
      <FormCard>
        <FormChoice label="重置的账号" labelHidden column options={ACCOUNT_KINDS} value={state.radio.value} onChoose={actions.chooseKind} />
      </FormCard>
      <FormCard>
        <FormInput
          label="新密码"
          labelHidden
          kind="password"
          value={state.pwd.password1.value}
          placeholder="新密码"
          onInput={(next) => actions.inputPassword('password1', next)}
        />
        <FormInput
          label="请再次输入密码"
          labelHidden
          kind="password"
          value={state.pwd.password2.value}
          placeholder="请再次输入密码"
          onInput={(next) => actions.inputPassword('password2', next)}
        />
      </FormCard>
      <FormSubmit label="确定" busy={state.resetting.value} onClick={actions.reset} />
    </>
  );
}

/** The lookup, then the reset of the account it found. */
export function ForgotPasswordView({ screen }: { screen: ForgotPasswordScreen }) {
  return (
    <div class="page page-scroll form-page forgot-password clear-of-home-indicator">
      {screen.state.emptyAC.value === 0 ? <LookupStep screen={screen} /> : <ResetStep screen={screen} />}
    </div>
  );
}
