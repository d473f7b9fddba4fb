/** A centred grey heading between two short lines. */
export function SectionHeading({ text }: { text: string }) {
  return (
    <h2 className="mall-section-heading">
      <span className="mall-section-heading__line" aria-hidden="true" />
      <span>{text}</span>
      <span className="mall-section-heading__line" aria-hidden="true" />
    </h2>
  );
}
