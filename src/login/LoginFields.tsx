/*
 * Draws the rows of the sign-in form for its two modes, account with password and phone with SMS
 * code. It keeps no form values of its own: values come in from the signals of the form state, and
 * each keystroke goes back out through one input action that is told which field changed. The
 * account row also works with the login history, which decides when suggestions show and where
 * focus should go, while an effect here carries that focus out on the DOM. Switching modes swaps
 * the mounted rows, but typed values stay because they live in the form state.
 */
import { useEffect, useRef } from 'preact/hooks';
import { Icon } from '../kit/ui/Icon';
import { TextInput } from '../kit/ui/TextInput';
import type { LoginHistory, SuggestionKey } from '../core/loginHistory';
import type { LoginField, SignInFormActions, SignInFormState } from './loginForm';

/**
 * The keys offered to the history's handlers. Other keys never reach them and keep their normal
 * effect in the input.
 */
const KEYS: readonly string[] = ['ArrowDown', 'ArrowUp', 'Tab'];

interface FieldProps {
  label: string;
  field: LoginField;
  value: string;
  placeholder: string;
  /**
   * Takes precedence over `type`: a masked row is a password input whatever `type` says.
   */
  masked?: boolean;
  type?: 'text' | 'tel';
  /**
   * Receives the field's name with the text, so a single handler can serve rows for different
   * fields.
   */
  onInput: (field: LoginField, value: string) => void;
  inputRef?: preact.Ref<HTMLInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  children?: preact.ComponentChildren;
}

/** A labelled row of the sign-in form. */
export function Field(props: FieldProps) {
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

/**
 * Wraps a history handler as a keydown listener. The handler's return value says whether it used
 * the key: on true the browser's default is cancelled, on false it stands, so a Tab the history
 * does not use still moves focus as usual.
 */
const keyHandler = (handle: (key: SuggestionKey) => boolean) => (event: KeyboardEvent) => {
  if (KEYS.includes(event.key) && handle(event.key as SuggestionKey)) event.preventDefault();
};

/** The account row with the remembered accounts offered under it. */
export function AccountField(props: { value: string; history: LoginHistory; onInput: (field: LoginField, value: string) => void }) {
  const { history } = props;
  const accountField = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLUListElement>(null);
  // Read while rendering, so a new focus request from the history renders the row again and the
  // effect below sees it.
  const focus = history.state.focus.value;

  useEffect(() => {
    // No request is waiting, so focus stays where the user put it.
    if (!focus) return;
    // A target other than 'field' is an index into the drawn list. Target 2 picks the third `li`
    // and then its first child, the button, because the `li` itself does not take focus. The
    // optional chaining makes the request do nothing when the list is not drawn.
    if (focus.target === 'field') accountField.current?.focus();
    else (box.current?.children[focus.target]?.firstElementChild as HTMLElement | null)?.focus();
  }, [focus]);

  return (
    <div class="login-account">
      <Field
        label="账号"
        field="username"
        value={props.value}
        placeholder="手机号/店规号/门店编号"
        onInput={props.onInput}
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
                  // The cancelled mousedown keeps a mouse click from taking focus off the input,
                  // so no blur event comes by itself. The history is told of the blur here, before
                  // the choice is made.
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
  );
}

/** The password row: the eye shows the password in clear for good. */
export function PasswordField(props: { value: string; masked: boolean; onInput: (field: LoginField, value: string) => void; onReveal: () => void }) {
  // Masked, the eye is a button that asks for the reveal; once revealed, it is a plain span hidden
  // from assistive technology, so nothing here can mask the value again.
  const { masked } = props;
  return (
    <Field label="密码" field="password" value={props.value} placeholder="登录密码" masked={masked} onInput={props.onInput}>
      {masked ? (
        <button type="button" class="icon-button login-eye" aria-label="显示密码" onClick={props.onReveal}>
          <Icon name="eyeOff" />
        </button>
      ) : (
        <span class="icon-button login-eye shown" aria-hidden="true">
          <Icon name="eye" />
        </span>
      )}
    </Field>
  );
}

/** The SMS mode's rows: phone, and code with the countdown button. */
export function SmsFields(props: {
  phoneNum: string;
  code: string;
  /**
   * Applies to the code row; the phone row is drawn in clear whatever this says.
   */
  masked: boolean;
  /**
   * Text while idle, or the seconds left as a number while the countdown runs.
   */
  codeLabel: string | number;
  codeDisabled: boolean;
  onInput: (field: LoginField, value: string) => void;
  onRequestCode: () => void;
}) {
  return (
    <>
      <Field label="手机号" field="phoneNum" type="tel" value={props.phoneNum} placeholder="请输入手机号" onInput={props.onInput} />
      <Field label="验证码" field="code" value={props.code} placeholder="请输入验证码" masked={props.masked} onInput={props.onInput}>
        <button type="button" class={`code-button${props.codeDisabled ? ' counting' : ''}`} disabled={props.codeDisabled} onClick={props.onRequestCode}>
          {props.codeLabel}
        </button>
      </Field>
    </>
  );
}

/** The tab bar of the two sign-in modes; a tap on the selected tab changes nothing. */
export function ModeTabs(props: { mode: 1 | 2; onSelect: (mode: 1 | 2) => void }) {
  // A tap on the selected tab is reported through `onSelect` too, so it is the receiver that must
  // treat a repeated mode as no change.
  return (
    <div class="login-tabs" role="tablist">
      {([1, 2] as const).map((value) => (
        <button
          key={value}
          type="button"
          role="tab"
          aria-selected={props.mode === value}
          class={`login-tab${props.mode === value ? ' active' : ''}`}
          onClick={() => props.onSelect(value)}
        >
          {value === 1 ? '账号登录' : '手机验证码登录'}
        </button>
      ))}
    </div>
  );
}

/** The mode tabs and the rows of the selected mode. */
export function SignInFields({ state, actions }: { state: SignInFormState; actions: SignInFormActions }) {
  const { form, history } = state;
  const mode = state.mode.value;
  // One flag serves both modes, so a password revealed in account mode leaves the SMS code in
  // clear as well.
  const masked = !state.revealed.value;
  return (
    <>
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
    </>
  );
}
