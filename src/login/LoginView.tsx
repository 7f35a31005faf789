import '../styles/login.css';
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../kit/ui/Icon';
import { TextInput } from '../kit/ui/TextInput';
import type { SuggestionKey } from '../script/loginHistory';
import type { LoginField, LoginScreen } from './LoginScreen';

const KEYS: readonly string[] = ['ArrowDown', 'ArrowUp', 'Tab'];

function Field(props: {
  label: string;
  field: LoginField;
  value: string;
  placeholder: string;
  masked?: boolean;
  type?: 'text' | 'tel';
  onInput: (field: LoginField, value: string) => void;
  inputRef?: preact.Ref<HTMLInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  children?: preact.ComponentChildren;
}) {
  return (
    <label class="login-field">
      <span class="login-field-label">{props.label}</span>
      <TextInput
        ref={props.inputRef}
        name={props.field}
        kind={props.masked ? 'password' : (props.type ?? 'text')}
        inputMode={props.type === 'tel' ? 'numeric' : undefined}
        autoComplete="off"
        value={props.value}
        placeholder={props.placeholder}
        onInput={(event) => props.onInput(props.field, (event.target as HTMLInputElement).value)}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        onKeyDown={props.onKeyDown}
      />
      {props.children}
    </label>
  );
}

export function LoginView({ screen }: { screen: LoginScreen }) {
  const { state, actions } = screen;
  const history = state.history;
  const form = state.form;
  const accountField = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLUListElement>(null);
  const focus = history.state.focus.value;

  useEffect(() => {
    if (!focus) return;
    if (focus.target === 'field') accountField.current?.focus();
    else (box.current?.children[focus.target]?.firstElementChild as HTMLElement | null)?.focus();
  }, [focus]);

  const keyHandler = (handle: (key: SuggestionKey) => boolean) => (event: KeyboardEvent) => {
    if (KEYS.includes(event.key) && handle(event.key as SuggestionKey)) event.preventDefault();
  };
  const mode = state.mode.value;
  const masked = !state.revealed.value;
  const codeLabel = state.codeLabel.value;

  return (
    <div class="login" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
      <header class="login-title" style={{ paddingTop: `${state.statusBarHeight.value}px` }}>
        <h1>晶坊汇</h1>
      </header>
      <div class="login-body" onClick={(event) => event.target === event.currentTarget && history.actions.backgroundTapped()}>
        <img class="login-logo" src="/res/logo.svg" alt="晶坊汇" width={88} height={88} />
        <div class="login-card">
          <div class="login-tabs" role="tablist">
            {([1, 2] as const).map((value) => (
              <button key={value} type="button" role="tab" aria-selected={mode === value} class={`login-tab${mode === value ? ' active' : ''}`} onClick={() => actions.setMode(value)}>
                {value === 1 ? '账号登录' : '手机验证码登录'}
              </button>
            ))}
          </div>
          {mode === 1 ? (
            <>
              <div class="login-account">
                <Field
                  label="账号"
                  field="username"
                  value={form.username.value}
                  placeholder="手机号/店规号/门店编号"
                  onInput={actions.input}
                  inputRef={accountField}
                  onFocus={history.actions.fieldFocused}
                  onBlur={history.actions.fieldBlurred}
                  onKeyDown={keyHandler(history.actions.fieldKey)}
                />
                {history.state.shown.value && (
                  <ul class="suggestions" ref={box} role="listbox" aria-label="历史账号">
                    {history.state.suggestions.value.map((name, index) => (
                      <li key={name} role="option" aria-selected={history.state.position.value === index}>
                        <button
                          type="button"
                          class={history.state.position.value === index ? 'focused' : ''}
                          onMouseDown={(event) => event.preventDefault()}
                          onClick={() => {
                            history.actions.fieldBlurred();
                            history.actions.choose(name);
                          }}
                          onFocus={() => history.actions.suggestionFocused(index)}
                          onBlur={() => history.actions.suggestionBlurred(index)}
                          onKeyDown={keyHandler((key) => history.actions.suggestionKey(index, key))}
                        >
                          {name}
                        </button>
                      </li>
                    ))}
                  </ul>
                )}
              </div>
              <Field label="密码" field="password" value={form.password.value} placeholder="登录密码" masked={masked} onInput={actions.input}>
                {masked && (
                  <button type="button" class="icon-button login-eye" aria-label="显示密码" onClick={actions.reveal}>
                    <Icon name="eyeOff" />
                  </button>
                )}
                {!masked && (
                  <span class="icon-button login-eye shown" aria-hidden="true">
                    <Icon name="eye" />
                  </span>
                )}
              </Field>
            </>
          ) : (
            <>
              <Field label="手机号" field="phoneNum" type="tel" value={form.phoneNum.value} placeholder="请输入手机号" onInput={actions.input} />
              <Field label="验证码" field="code" value={form.code.value} placeholder="请输入验证码" masked={masked} onInput={actions.input}>
                <button type="button" class={`code-button${state.codeDisabled.value ? ' counting' : ''}`} disabled={state.codeDisabled.value} onClick={actions.requestCode}>
                  {codeLabel}
                </button>
              </Field>
            </>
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
