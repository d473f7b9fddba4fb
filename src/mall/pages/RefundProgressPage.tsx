import { useEffect, useState } from 'react';
import { usePageAlive } from '../../core/navigation/RouteContext';
import { CustomLoading } from '../../ui/widgets/CustomLoading';
import { formatMallTime } from '../models/mallTime';
import { MallOrderModel } from '../models/MallOrderModel';
import type { RefundProgressModel } from '../models/RefundModels';
import { MallRepository } from '../repository/MallRepository';
import { OrderInfoRow } from '../components/OrderInfoRow';
import { OrderPageBar } from '../components/OrderPageBar';
import { MallRouteArgs } from './routeArgs';
import '../components/orders.css';

export interface RefundProgressPageProps {
  refundNo: string;
  refundAmount: number;
  repository?: Pick<typeof MallRepository, 'fetchRefundProgress'>;
}

/** The refund the page's name was pushed with; the amount in fen. */
export function routeProps(args: unknown): RefundProgressPageProps {
  const read = new MallRouteArgs(args);
  return { refundNo: read.text(['refundNo']), refundAmount: read.int(['refundAmount'], 0) };
}

/** "退款进度" of the refund just applied for. */
export function RefundProgressPage({
  refundNo,
  refundAmount,
  repository = MallRepository,
}: RefundProgressPageProps) {
  const alive = usePageAlive();
  const [state, setState] = useState<{ loading: boolean; progress: RefundProgressModel | null }>({
    loading: true,
    progress: null,
  });

  useEffect(() => {
    void repository.fetchRefundProgress(refundNo).then((progress) => {
      if (alive()) setState({ loading: false, progress });
    });
  }, [refundNo, repository, alive]);

  const { loading, progress } = state;
  return (
    <div className="order-page" data-testid="refund-progress-page">
      <OrderPageBar title="退款进度" />
      <div className="order-page__body order-page__body--scroll">
        {loading ? (
          <CustomLoading color="#E85050" strokeWidth={3} />
        ) : (
          <div className="order-card">
            <div className="order-card__split">
              <span className="order-chip">{progress ? progress.statusLabel : '待审核'}</span>
              <span>
                ¥<span className="order-brand">{MallOrderModel.fenYuan(refundAmount)}</span>
              </span>
            </div>
            <OrderInfoRow label="退款单号" value={refundNo} />
            {progress && (
              <>
                <OrderInfoRow label="退款原因" value={progress.reasonLabel || '--'} />
                {(progress.failReason ?? '') !== '' && (
                  <OrderInfoRow label="失败原因" value={progress.failReason} />
                )}
                {(progress.auditTime ?? '') !== '' && (
                  <OrderInfoRow label="审核时间" value={formatMallTime(progress.auditTime)} />
                )}
                {(progress.refundTime ?? '') !== '' && (
                  <OrderInfoRow label="退款时间" value={formatMallTime(progress.refundTime)} />
                )}
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

export default RefundProgressPage;
