/*
 * Lays out the login page around the sign-in fields and passes taps straight to the screen's
 * actions. It holds no state: the title spacing, the button colour and the progress display are
 * read from signals on each render.
 */
import '../styles/login.css';
import { SignInFields } from './LoginFields';
import type { LoginScreen } from './LoginScreen';
import { SendButton } from '../kit/ui/SendButton';

export function LoginView({ screen }: { screen: LoginScreen }) {
  const { state, actions } = screen;
  const history = state.history;

  // Target and currentTarget match only for a tap on the bare element itself, so taps that bubble
  // up from fields or buttons are not background taps. The body repeats the test because a tap on
  // it has the body as its target.
  return (
    <div class="login" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
      <header class="login-title" style={{ paddingTop: `${state.statusBarHeight.value}px` }}>
        <h1>晶坊汇</h1>
      </header>
      <div class="login-body" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
        <img class="login-logo" src="/res/logo.svg" alt="晶坊汇" width={88} height={88} />
        <div class="login-card">
          <SignInFields state={state} actions={actions} />
          <SendButton class={`brand-button login-submit${state.buttonActive.value ? '' : ' inactive'}`} busy={state.signingIn.value} onClick={actions.signIn}>
            登录
          </SendButton>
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
