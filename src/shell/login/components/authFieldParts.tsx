import type { InputHTMLAttributes, ReactElement, ReactNode } from 'react';
import './AuthForm.css';

/** A form row: the icon in brand red, the field filling the rest. */
export function authLeadingIconRow(field: ReactNode, icon: ReactNode): ReactElement {
  return (
    <div className="auth-row">
      <span className="auth-row__icon" aria-hidden="true">
        {icon}
      </span>
      <div className="auth-row__field">{field}</div>
    </div>
  );
}

/** The underlined input look: grey line at rest, brand red when focused, error red on error. */
export function authUnderlineDecoration(
  hintText: string,
  hasError = false,
): InputHTMLAttributes<HTMLInputElement> {
  return {
    className: `auth-input${hasError ? ' auth-input--error' : ''}`,
    placeholder: hintText,
    'aria-label': hintText,
  };
}
