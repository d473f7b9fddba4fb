/** The body of a request's loading dialog: the brand ring and a text. */
export function DialogLoading({ text }: { text: string }) {
  return (
    <div className="dialog-loading" role="status" aria-live="polite">
      <span className="dialog-loading__text">{text}</span>
    </div>
  );
}
