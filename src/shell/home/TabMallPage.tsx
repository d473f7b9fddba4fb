import { EmptyWidget } from '../../ui/widgets/EmptyWidget';

/** The mall tab. The mall home arrives with the mall; until then the tab shows its empty state. */
export function TabMallPage() {
  return (
    <div data-testid="tab-mall">
      <EmptyWidget text="暂无商品" image="empty_goods" topSpace />
    </div>
  );
}
