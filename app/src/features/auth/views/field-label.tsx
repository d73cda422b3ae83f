import type { ReactNode } from 'react';
import './auth-views.css';

/** The label above a field; on a dark theme the text is white. */
export function FieldLabel(props: { text: string; htmlFor?: string; dark?: boolean }): ReactNode {
  return (
    <label className={`auth-label${props.dark ? ' auth-label-dark' : ''}`} htmlFor={props.htmlFor}>
      {props.text}
    </label>
  );
}
