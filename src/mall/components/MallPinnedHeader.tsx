import { LoadAssetImage } from '../../ui/widgets/LoadAssetImage';
import './MallPinnedHeader.css';

export interface MallPinnedHeaderProps {
  onOpenSearch: () => void;
}

/** The mall's red header: the one title tab and the search pill, which opens the search page. */
export function MallPinnedHeader({ onOpenSearch }: MallPinnedHeaderProps) {
  return (
    <header className="mall-header">
      <div className="mall-header__tabs">
        <span className="mall-header__tab" role="heading" aria-level={1}>
          商城
        </span>
      </div>
      <button type="button" className="mall-header__search" onClick={onOpenSearch} aria-label="搜索心仪好物">
        <LoadAssetImage name="ic_search_g" width={16} />
        <span className="mall-header__hint">搜索心仪好物</span>
      </button>
    </header>
  );
}
