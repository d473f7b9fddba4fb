import { ProductListPage } from '../../mall/pages/ProductListPage';

/** The mall tab: the mall's home. */
export function TabMallPage() {
  return (
    <div data-testid="tab-mall" className="home-shell__mall">
      <ProductListPage />
    </div>
  );
}
