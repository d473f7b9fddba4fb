import { ProductModel } from '../models/ProductModel';

/** "¥" and the yuan amount in the mall's price style. */
export function PriceText({ yuan, className = 'mall-price' }: { yuan: number; className?: string }) {
  return (
    <span className={className}>
      <span className="mall-price__yuan">¥</span>
      {ProductModel.formatYuan(yuan)}
    </span>
  );
}
