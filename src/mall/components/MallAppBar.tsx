import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import './MallAppBar.css';

export interface MallAppBarProps {
  title?: string;
  onBack: () => void;
  /** "red": the brand-red bar with white text. */
  tone?: 'white' | 'red';
  right?: ReactNode;
}

/** A mall page's pinned bar: the back arrow and the centred title. */
export function MallAppBar({ title = '', onBack, tone = 'white', right }: MallAppBarProps) {
  return (
    <header className={`mall-app-bar mall-app-bar--${tone}`}>
      <button type="button" className="mall-app-bar__back" aria-label="返回" onClick={onBack}>
        <LeftOutline />
      </button>
      <h1 className="mall-app-bar__title">{title}</h1>
      <div className="mall-app-bar__right">{right}</div>
    </header>
  );
}
