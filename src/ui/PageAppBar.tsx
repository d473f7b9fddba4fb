import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import './PageAppBar.css';

export interface PageAppBarProps {
  title: string;
  onBack: () => void;
  /** An action at the right end. */
  trailing?: ReactNode;
  /** Transparent, to sit on a page's own gradient band; brand red otherwise. */
  transparent?: boolean;
}

/**
 * The brand-red bar of a pushed page: a back arrow, the centred title and an optional action. The
 * page it heads lays out with the `bar-page` classes beside it (`bar-page`, `bar-page__scroll`).
 */
export function PageAppBar({ title, onBack, trailing, transparent = false }: PageAppBarProps) {
  return (
    <header className={`page-app-bar${transparent ? ' page-app-bar--transparent' : ''}`}>
      <button type="button" className="page-app-bar__back" aria-label="返回" onClick={onBack}>
        <LeftOutline />
      </button>
      <h1 className="page-app-bar__title">{title}</h1>
      <div className="page-app-bar__trailing">{trailing}</div>
    </header>
  );
}
