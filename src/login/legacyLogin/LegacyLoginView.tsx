import '../../styles/login.css';
import '../../styles/legacyLogin.css';
import { SignInFields } from '../LoginFields';
import type { LegacyLoginScreen } from './LegacyLoginScreen';
import { SendButton } from '../../kit/ui/SendButton';

export function LegacyLoginView({ screen }: { screen: LegacyLoginScreen }) {
  const { state, actions } = screen;
  const { history } = state;
  const busy = state.signingIn.value;
  const hideSuggestions = (event: MouseEvent) => event.target === event.currentTarget && history.actions.backgroundTapped();

  return (
    <div class="login legacy-login" onClick={hideSuggestions}>
      <header class="legacy-login-header" style={{ paddingTop: `${state.statusBarOffset.value}rem` }}>
        <h1>瑞祥通</h1>
      </header>
      <div class="login-body" onClick={hideSuggestions}>
        <img class="login-logo" src="/res/logo.svg" alt="瑞祥通" width={88} height={88} />
        <div class="login-card">
          <SignInFields state={state} actions={actions} />
          <div class="legacy-login-links">
            <button type="button" class="legacy-login-forgot tappable" onClick={actions.forgotPassword}>
              忘记密码
            </button>
          </div>
          <SendButton
            class={`brand-button legacy-login-submit${state.buttonActive.value ? '' : ' inactive'}${busy ? ' busy' : ''}`}
            busy={busy}
            onClick={actions.signIn}
          >
            登录
          </SendButton>
        </div>
      </div>
    </div>
  );
}
