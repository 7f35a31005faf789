/*
 * Lays out the close icon, logo, phone field and confirm button, with the screen's signals as the
 * only source of what is shown. Typing goes to `actions.input` and comes back through
 * `state.phone`; the stylesheet is imported for its effect alone.
 */
import '../../styles/legacyLogin.css';
import { Icon } from '../../kit/ui/Icon';
import { TextInput } from '../../kit/ui/TextInput';
import type { PhoneBindingScreen } from './PhoneBindingScreen';
import { SendButton } from '../../kit/ui/SendButton';

/**
 * `confirm` and `closeApp` are passed as bare functions, which works because they reach their data
 * through closures and not through `this`.
 */
export function PhoneBindingView({ screen }: { screen: PhoneBindingScreen }) {
  const { state, actions } = screen;
  // Read once so that the button's class and its `busy` prop agree within a render.
  const busy = state.binding.value;
  return (
    <div class="phone-binding">
      <div class="phone-binding-top" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
        <button type="button" class="icon-button phone-binding-close" aria-label="关闭" onClick={actions.closeApp}>
          <Icon name="close" />
        </button>
      </div>
      <div class="phone-binding-body">
        <img class="login-logo" src="/res/logo.svg" alt="瑞祥通" width={88} height={88} />
        <div class="phone-binding-field">
          <TextInput
            aria-label="绑定手机号码"
            kind="tel"
            name="phone"
            inputMode="numeric"
            autoComplete="tel"
            value={state.phone.value}
            placeholder="请输入绑定手机号码"
            onInput={(event) => actions.input((event.target as HTMLInputElement).value)}
          />
        </div>
        <SendButton class={`brand-button phone-binding-submit${busy ? ' busy' : ''}`} busy={busy} onClick={actions.confirm}>
          确定
        </SendButton>
      </div>
    </div>
  );
}
