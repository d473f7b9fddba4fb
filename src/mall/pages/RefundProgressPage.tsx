/*
 * Shows the state of one refund from two sources: the number and amount come with the route
 * arguments, the rest from a fetch by that number. `OrderFetchedPage` runs the fetch and hands its
 * answer to the render function, which also copes with having no progress.
 */
import { useCallback } from 'react';
import { formatMallTime } from '../models/mallTime';
import { MallOrderModel } from '../models/MallOrderModel';
import { MallRepository } from '../repository/MallRepository';
import { OrderFetchedPage } from '../components/OrderFetchedPage';
import { OrderInfoRow } from '../components/OrderInfoRow';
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
  // The function keeps its identity while the number and repository stay the same, so an ordinary
  // re-render does not hand `OrderFetchedPage` a different fetch.
  const fetch = useCallback(() => repository.fetchRefundProgress(refundNo), [refundNo, repository]);
  // Without progress the card still shows the number, the amount and the label 待审核. Once there is
  // progress, the reason row is shown even when its label is empty, as "--", while the failure and
  // time rows need a value: null, undefined and '' are all folded into '' and leave the row out.
  return (
    <OrderFetchedPage title="退款进度" testId="refund-progress-page" fetch={fetch}>
      {(progress) => (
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
    </OrderFetchedPage>
  );
}

export default RefundProgressPage;
