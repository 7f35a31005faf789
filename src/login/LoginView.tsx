import '../styles/login.css';
import { AccountField, ModeTabs, PasswordField, SmsFields } from './LoginFields';
import type { LoginScreen } from './LoginScreen';

export function LoginView({ screen }: { screen: LoginScreen }) {
  const { state, actions } = screen;
  const history = state.history;
  const form = state.form;
  const mode = state.mode.value;
  const masked = !state.revealed.value;

  return (
    <div class="login" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
      <header class="login-title" style={{ paddingTop: `${state.statusBarHeight.value}px` }}>
        <h1>晶坊汇</h1>
      </header>
      <div class="login-body" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
        <img class="login-logo" src="/res/logo.svg" alt="晶坊汇" width={88} height={88} />
        <div class="login-card">
          <ModeTabs mode={mode} onSelect={actions.setMode} />
          {mode === 1 ? (
            <>
              <AccountField value={form.username.value} history={history} onInput={actions.input} />
              <PasswordField value={form.password.value} masked={masked} onInput={actions.input} onReveal={actions.reveal} />
            </>
          ) : (
            <SmsFields
              phoneNum={form.phoneNum.value}
              code={form.code.value}
              masked={masked}
              codeLabel={state.codeLabel.value}
              codeDisabled={state.codeDisabled.value}
              onInput={actions.input}
              onRequestCode={actions.requestCode}
            />
          )}
          <button type="button" class={`brand-button login-submit${state.buttonActive.value ? '' : ' inactive'}`} onClick={actions.signIn}>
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
