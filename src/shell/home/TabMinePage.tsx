import { MinePage } from '../../account/pages/MinePage';

/** The mine tab, told whether it is the selected tab. */
export function TabMinePage({ isActive }: { isActive: boolean }) {
  return (
    <div data-testid="tab-mine" data-active={isActive} style={{ height: '100%' }}>
      <MinePage isActive={isActive} />
    </div>
  );
}
