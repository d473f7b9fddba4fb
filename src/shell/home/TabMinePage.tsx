import { EmptyWidget } from '../../ui/widgets/EmptyWidget';

/** The mine tab. The mine page arrives with the account pages; until then it shows its empty state. */
export function TabMinePage({ isActive }: { isActive: boolean }) {
  return (
    <div data-testid="tab-mine" data-active={isActive}>
      <EmptyWidget text="暂无数据" image="empty_data" topSpace />
    </div>
  );
}
