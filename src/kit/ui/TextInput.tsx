import type { InputHTMLAttributes, Ref } from 'preact';

type TextInputKind = 'text' | 'tel' | 'password' | 'number';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> & { kind: TextInputKind; ref?: Ref<HTMLInputElement> };

/**
 * A text-like input. Preact's input typing ties each `type` to its own attribute set; every kind here
 * takes the same attributes, so the kind is passed through as one of them.
 */
export function TextInput({ kind, ...rest }: Props) {
  const attributes = { ...rest, type: kind } as InputHTMLAttributes<HTMLInputElement> & { type: 'text' };
  return <input {...attributes} />;
}
