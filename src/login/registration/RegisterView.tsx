/*
 * Draws the first registration step: name, mobile number and SMS code, with the code button handed
 * to the number's field and the submit button below. It keeps no state of its own: typed text goes
 * out through `actions.input`, and reading the signals' `.value` while rendering is what draws the
 * form again when they change. The checks and the requests stay with the screen.
 */
import '../../styles/register.css';
import { FormCard, FormInput, FormSubmit } from '../../kit/ui/Form';
import { HeaderBar } from '../../kit/ui/HeaderBar';
import type { RegisterScreen } from './RegisterScreen';

export function RegisterView({ screen }: { screen: RegisterScreen }) {
  const { state, actions } = screen;
  // Changes the look alone. The button is not disabled while the countdown runs, because a tap
  // then still reaches `requestCode`, which says how long to wait.
  const counting = state.counting.value;
  // The scrolling body starts 44 px below the status-bar spacer: with a spacer of 20, `top`
  // becomes 64px.
  return (
    <div class="register">
      <HeaderBar title="注册" offset={state.statusBarHeight} offsetUnit="px" onBack={actions.back} />
      <div class="register-body page-scroll form-page clear-of-home-indicator" style={{ top: `${state.statusBarHeight + 44}px` }}>
        {/* Labels above their fields: beside them, the code button would leave the number too little room. */}
        <FormCard>
          <FormInput
            label="姓名:"
            value={state.user.value}
            onInput={(value) => actions.input('user', value)}
            placeholder="请输入姓名"
            autoComplete="name"
            clearable
            stacked
          />
          <FormInput
            label="手机号:"
            kind="tel"
            inputMode="numeric"
            autoComplete="tel"
            value={state.phone.value}
            onInput={(value) => actions.input('phone', value)}
            placeholder="请输入手机号"
            clearable
            stacked
            after={
              <button type="button" class={counting ? 'form-code-button counting tappable' : 'form-code-button tappable'} onClick={actions.requestCode}>
                {state.codeText.value}
              </button>
            }
          />
          <FormInput
            label="验证码:"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={state.code.value}
            onInput={(value) => actions.input('code', value)}
            placeholder="请输入验证码"
            clearable
            stacked
          />
        </FormCard>
        <FormSubmit label="去注册" busy={state.registering.value} onClick={actions.register} />
      </div>
    </div>
  );
}
