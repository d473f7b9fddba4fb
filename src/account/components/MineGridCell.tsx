import type { ReactNode } from 'react';

/** One entry of the mine tab's grids: an icon over its label. */
export function MineGridCell({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-cell" onClick={onTap}>
      <span className="mine-cell__icon" aria-hidden="true">
        {icon}
      </span>
      <span className="mine-cell__label">{label}</span>
    </button>
  );
}
