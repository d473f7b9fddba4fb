/*
 * Reads refund replies and turns their numeric codes into labels. `RefundProgressModel` keeps the
 * raw codes and looks the text up on demand, the status by position in an array, the reason by
 * searching a list of code and label pairs. An unknown code gives a fallback instead of an error.
 */
import { MallFields } from './mallReaders';

export interface RefundReason {
  readonly code: number;
  readonly label: string;
}

/** The refund reasons, in the order they are offered. */
export const REFUND_REASONS: readonly RefundReason[] = [
  { code: 1, label: '不想要了' },
  { code: 2, label: '质量问题' },
  { code: 3, label: '缺货' },
  { code: 4, label: '错发漏发' },
  { code: 5, label: '其他' },
];

/**
 * An unlisted code, such as 0 or 6, gives empty text.
 */
export function refundReasonLabel(code: number): string {
  return REFUND_REASONS.find((reason) => reason.code === code)?.label ?? '';
}

/** The answer of a refund application; amount in fen. */
export class RefundApplyModel {
  constructor(
    readonly refundNo: string,
    readonly refundAmount: number,
  ) {}

  static fromApiJson(json: unknown): RefundApplyModel {
    const f = new MallFields(json);
    return new RefundApplyModel(f.text(['refundNo']), f.int(['refundAmount'], 0));
  }
}

/**
 * The position is the status code, so inserting or reordering entries changes what existing codes
 * show.
 */
const REFUND_STATUS_LABELS: readonly string[] = [
  '待审核',
  '已通过',
  '已驳回',
  '退款中',
  '已退款',
  '退款失败',
];

/** The progress of a refund. */
export class RefundProgressModel {
  constructor(
    readonly status: number,
    readonly reasonCode: number | null,
    readonly refundTime: string | null,
    readonly failReason: string | null,
    readonly auditTime: string | null,
  ) {}

  static fromApiJson(json: unknown): RefundProgressModel {
    const f = new MallFields(json);
    return new RefundProgressModel(
      f.int(['status'], 0),
      f.optionalInt('reasonCode'),
      f.optionalText('refundTime'),
      f.optionalText('failReason'),
      f.optionalText('auditTime'),
    );
  }

  /** Codes outside 0 to 5 read as waiting for review. */
  get statusLabel(): string {
    return REFUND_STATUS_LABELS[this.status] ?? REFUND_STATUS_LABELS[0];
  }

  /**
   * Empty when no reason code was sent, and also for a code outside `REFUND_REASONS`.
   */
  get reasonLabel(): string {
    return this.reasonCode === null ? '' : refundReasonLabel(this.reasonCode);
  }
}
