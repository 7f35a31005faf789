import '../styles/login.css';
import { SignInFields } from './LoginFields';
import type { LoginScreen } from './LoginScreen';

export function LoginView({ screen }: { screen: LoginScreen }) {
  const { state, actions } = screen;
  const history = state.history;
  const busy = state.signingIn.value;

  return (
    <div class="login" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
      <header class="login-title" style={{ paddingTop: `${state.statusBarHeight.value}px` }}>
        <h1>晶坊汇</h1>
      </header>
      <div class="login-body" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
        <img class="login-logo" src="/res/logo.svg" alt="晶坊汇" width={88} height={88} />
        <div class="login-card">
          <SignInFields state={state} actions={actions} />
          <button
            type="button"
            class={`brand-button login-submit${state.buttonActive.value ? '' : ' inactive'}${busy ? ' busy' : ''}`}
            aria-busy={busy}
            onClick={actions.signIn}
          >
            {busy && <span class="button-spinner" aria-hidden="true" />}
            登录
          </button>
          <button type="button" class="login-register" onClick={actions.register}>
            注册
          </button>
        </div>
        <button type="button" class="login-feedback" onClick={actions.feedback}>
          我要反馈
        </button>
      </div>
    </div>
  );
}
