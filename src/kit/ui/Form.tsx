import '../../styles/form.css';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { Icon } from './Icon';
import { TextInput } from './TextInput';
import { SendButton } from './SendButton';

/**
 * A white card of form rows. `labelWidth` (a CSS length, such as "5em" for the longest label) gives
 * every label the same width, so the fields of the card start on one line.
 */
export function FormCard({ children, labelWidth }: { children: ComponentChildren; labelWidth?: string }) {
  return (
    <div class="form-card" style={labelWidth === undefined ? undefined : { '--form-label-width': labelWidth }}>
      {children}
    </div>
  );
}

interface RowProps {
  /** The row's label as the screen shows it ("开户银行:", "*身份:"). */
  label: string;
  /** The control's id, so the label names it; rows of choices name their group themselves. */
  for?: string;
  /** The label above the control rather than beside it (long labels, text areas, picture tiles). */
  stacked?: boolean;
  /** The label names the control for assistive technology only (the field's placeholder says it). */
  labelHidden?: boolean;
  children: ComponentChildren;
}

/** A label and its control on one line, or the label above for long ones. */
export function FormRow({ label, for: control, stacked = false, labelHidden = false, children }: RowProps) {
  const labelClass = labelHidden ? 'form-label visually-hidden' : 'form-label';
  return (
    <div class={stacked ? 'form-row stacked' : 'form-row'}>
      {control === undefined ? (
        labelHidden ? null : (
          <span class={labelClass}>{label}</span>
        )
      ) : (
        <label class={labelClass} for={control}>
          {label}
        </label>
      )}
      <div class="form-control">{children}</div>
    </div>
  );
}

interface InputProps {
  /** The row's label; the input is named by it. */
  label: string;
  value: string;
  onInput(value: string): void;
  /** The field is about to be edited. */
  onFocus?: () => void;
  placeholder?: string;
  kind?: 'text' | 'tel' | 'password' | 'number';
  /** Shown, not editable. */
  disabled?: boolean;
  /** A clear control that empties the field, shown while it holds text. */
  clearable?: boolean;
  inputMode?: 'text' | 'numeric' | 'tel';
  maxLength?: number;
  autoComplete?: string;
  /** Beside the field, such as a code button. */
  after?: ComponentChildren;
  /** Inside the field at its end, such as an eye that shows a hidden number. */
  trailing?: ComponentChildren;
  stacked?: boolean;
  labelHidden?: boolean;
}

/** A labelled single-line input row. */
export function FormInput({
  label,
  value,
  onInput,
  onFocus,
  placeholder,
  kind = 'text',
  disabled = false,
  clearable = false,
  inputMode,
  maxLength,
  autoComplete,
  after,
  trailing,
  stacked,
  labelHidden,
}: InputProps) {
  const id = useId();
  return (
    <FormRow label={label} for={id} stacked={stacked} labelHidden={labelHidden}>
      <div class={disabled ? 'form-field disabled' : 'form-field'}>
        <TextInput
          id={id}
          kind={kind}
          class="form-input"
          value={value}
          placeholder={placeholder}
          disabled={disabled}
          inputMode={inputMode}
          maxLength={maxLength}
          autoComplete={autoComplete ?? (kind === 'password' ? 'off' : undefined)}
          onInput={(event) => onInput(event.currentTarget.value)}
          onFocus={onFocus}
        />
        {clearable && !disabled && value !== '' && (
          <button
            type="button"
            class="icon-button form-clear"
            aria-label={`清除${label.replace(/[*:：\s]|\(.*\)/g, '')}`}
            // Keeps the focus in the field.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => onInput('')}
          >
            <Icon name="close" size={16} />
          </button>
        )}
        {trailing}
      </div>
      {after}
    </FormRow>
  );
}

interface TextAreaProps {
  label: string;
  value: string;
  onInput(value: string): void;
  placeholder?: string;
  maxLength?: number;
}

/** A labelled multi-line input, its label above it. */
export function FormTextArea({ label, value, onInput, placeholder, maxLength }: TextAreaProps) {
  const id = useId();
  return (
    <FormRow label={label} for={id} stacked>
      <textarea
        id={id}
        class="form-textarea"
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        rows={4}
        onInput={(event) => onInput(event.currentTarget.value)}
      />
    </FormRow>
  );
}

interface SelectProps {
  label: string;
  /** The texts to choose from, in order. */
  options: readonly string[];
  /** Index of the chosen option, or null before a choice. */
  chosen: number | null;
  /** What the selector reads: the chosen option, or what the screen shows before a choice ("点击选择"). */
  shown: string;
  onChoose(index: number): void;
}

/**
 * A drop-down selector: the row shows its current text; a tap opens the device's own list of the
 * options (a native select, so long lists scroll and search as the system does).
 */
export function FormSelect({ label, options, chosen, shown, onChoose }: SelectProps) {
  const id = useId();
  return (
    <FormRow label={label} for={id}>
      <div class="form-field form-select tappable">
        <span class={chosen === null && shown === '点击选择' ? 'form-select-text placeholder' : 'form-select-text'} aria-hidden="true">
          {shown}
        </span>
        <svg class="form-select-arrow" width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
        <select
          id={id}
          class="form-select-native"
          value={chosen === null ? '' : String(chosen)}
          onChange={(event) => {
            const index = Number(event.currentTarget.value);
            if (event.currentTarget.value !== '' && Number.isInteger(index)) onChoose(index);
          }}
        >
          <option value="" disabled>
            {shown}
          </option>
          {options.map((option, index) => (
            <option key={option} value={String(index)}>
              {option}
            </option>
          ))}
        </select>
      </div>
    </FormRow>
  );
}

interface ChoiceProps<V extends string | number> {
  label: string;
  options: readonly { value: V; label: string }[];
  value: V;
  onChoose(value: V): void;
  /** Each choice on its own line (long labels). */
  column?: boolean;
  /** The group's name only for assistive technology: the choices speak for themselves. */
  labelHidden?: boolean;
}

/** A single choice among a few, as radio buttons. */
export function FormChoice<V extends string | number>({ label, options, value, onChoose, column = false, labelHidden = false }: ChoiceProps<V>) {
  const name = useId();
  return (
    <FormRow label={label} labelHidden={labelHidden}>
      <div class={column ? 'form-choices column' : 'form-choices'} role="radiogroup" aria-label={label.replace(/[*:：\s]/g, '')}>
        {options.map((option) => (
          <label key={String(option.value)} class="form-choice tappable">
            <input type="radio" name={name} checked={option.value === value} onChange={() => onChoose(option.value)} />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </FormRow>
  );
}

interface PicturesProps {
  label: string;
  /** The pictures in order, each shown from an address the page can load. */
  pictures: readonly { src: string }[];
  /** The add tile's name for assistive technology ("添加营业执照图片"). */
  addLabel: string;
  onAdd(): void;
  onRemove(index: number): void;
}

/** A row of picture tiles, each with an "x" that removes it, and a tile that adds one. */
export function FormPictures({ label, pictures, addLabel, onAdd, onRemove }: PicturesProps) {
  const name = label.replace(/[*:：\s]/g, '');
  return (
    <FormRow label={label} stacked>
      <ul class="form-pictures" aria-label={name}>
        {pictures.map((picture, index) => (
          // The same picture may stand on two tiles (one upload, two addresses): the place tells them apart.
          <li key={`${index}:${picture.src}`} class="form-picture">
            <img src={picture.src} alt={`${name} ${index + 1}`} />
            <button type="button" class="form-picture-remove" aria-label="删除图片" onClick={() => onRemove(index)}>
              <span class="form-picture-x" aria-hidden="true">
                <Icon name="close" size={12} />
              </span>
            </button>
          </li>
        ))}
        <li class="form-picture">
          <button type="button" class="form-picture-add tappable" aria-label={addLabel} onClick={onAdd}>
            <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
            </svg>
          </button>
        </li>
      </ul>
    </FormRow>
  );
}

/** The form's main button; `busy` while what it sent waits for its answer (a spinner beside the label). */
export function FormSubmit({ label, onClick, busy = false }: { label: string; onClick(): void; busy?: boolean }) {
  return (
    <SendButton class="form-submit tappable" busy={busy} onClick={onClick}>
      {label}
    </SendButton>
  );
}

/**
 * What an amount field says under it while its text lies outside what the field takes; nothing
 * otherwise. The field names it by `id` (`aria-describedby`), so a screen reader reads it with the field.
 */
export function FieldProblemLine({ id, problem }: { id: string; problem: string | null }) {
  return (
    <p id={id} class="field-problem" aria-live="polite">
      {problem}
    </p>
  );
}
