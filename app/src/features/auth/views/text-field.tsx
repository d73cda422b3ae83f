import type { InputHTMLAttributes, ReactNode } from 'react';
import { onEnterKey } from './enter-key';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'value' | 'onChange' | 'onKeyDown'
> {
  value: string;
  onChange: (value: string) => void;
  /** Called by the keyboard's Go / Next key. */
  onAction: () => void;
}

/** A one-line text input of the sign-in form, taken as typed: no autocorrect, no spell check. */
export function TextField({ value, onChange, onAction, ...rest }: TextFieldProps): ReactNode {
  return (
    <input
      className="pel-input"
      type="text"
      autoCorrect="off"
      spellCheck={false}
      {...rest}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => onEnterKey(e, onAction)}
    />
  );
}
