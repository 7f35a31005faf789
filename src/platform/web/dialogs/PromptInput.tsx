import type { InputEventHandler } from 'preact';
import type { PromptRequest } from '../../port';

interface Props {
  class: string;
  type: PromptRequest['inputType'];
  value: string;
  onInput: InputEventHandler<HTMLInputElement>;
  'aria-label': string;
}

/**
 * The prompt dialog's field. Preact's typing gives each input `type` its own attribute set; the
 * prompt's kinds all take the same attributes, so one of them stands for the rest.
 */
export function PromptInput({ type, ...rest }: Props) {
  return <input {...rest} type={type as 'text'} />;
}
