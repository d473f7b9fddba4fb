import { yuanText } from '../../core/money/money';

/** "¥" and a fen amount in the mall's price style. */
export function PriceText({ fen, className = 'mall-price' }: { fen: number; className?: string }) {
  return (
    <span className={className}>
      <span className="mall-price__yuan">¥</span>
      {yuanText(fen, 'trimmed')}
    </span>
  );
}
