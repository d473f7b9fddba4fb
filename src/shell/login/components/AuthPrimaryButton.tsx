export interface AuthPrimaryButtonProps {
  label: string;
  onPressed: () => void;
}

/** The full-width brand button of the sign-in form. */
export function AuthPrimaryButton({ label, onPressed }: AuthPrimaryButtonProps) {
  return (
    <button type="button" className="auth-primary-button" onClick={onPressed}>
      {label}
    </button>
  );
}
