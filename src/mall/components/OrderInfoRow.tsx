import type { ReactNode } from 'react';
import './orders.css';

/** A label in a fixed 76-wide column and its value wrapping beside it. */
export function OrderInfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="order-info-row">
      <span className="order-info-row__label">{label}</span>
      <span className="order-info-row__value">{value}</span>
    </div>
  );
}
