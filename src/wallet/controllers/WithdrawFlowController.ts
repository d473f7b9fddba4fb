import { makeAutoObservable } from 'mobx';
import type { WithdrawQuotaModel } from '../models/WithdrawQuotaModel';
import type { WechatOpenManager } from './WechatOpenManager';
import { hasBusinessAnswer, isStaleSessionReply } from '../../core/http/BusinessResponse';
import { IdempotencyKey } from '../../core/http/HttpInterceptor';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { REALNAME_FEE_FEN } from '../models/withdrawAmount';
import type { WithdrawRepository } from '../repository/WithdrawRepository';

export interface WithdrawFlowDeps {
  withdraw: Pick<typeof WithdrawRepository, 'doGetWithdrawQuota' | 'doApplyWithdraw'>;
  wechat: Pick<typeof WechatOpenManager, 'bindWechat' | 'openAuthorization'>;
  /** Opens the real-name page; true after a verification. */
  openRealname(): Promise<boolean>;
}

/**
 * The withdraw dialog's state: the quota it follows, the fee fixed at opening, and the
 * application. `finish` closes the dialog with its result.
 */
export class WithdrawFlowController {
  quota: WithdrawQuotaModel;
  submitting = false;
  /** False once the dialog has closed; late replies then change nothing. */
  open = true;
  /** Fixed at opening: a verification completed inside the dialog still pays the fee from this withdrawal. */
  readonly needsRealnameFee: boolean;
  /**
   * The application that got no business answer (a lost reply, a time-out, a gateway's error
   * page): the server may have accepted it unseen, so a retry of the same amount in this opening
   * carries its token and cannot apply twice. Any answer of the server's ends the attempt.
   */
  private unanswered: { amount: number; key: IdempotencyKey } | null = null;

  constructor(
    quota: WithdrawQuotaModel,
    readonly amountFen: number,
    private readonly deps: WithdrawFlowDeps,
    private readonly finish: (result: boolean | undefined) => void,
  ) {
    this.quota = quota;
    this.needsRealnameFee = !quota.realnamePassed;
    makeAutoObservable<this, 'deps' | 'finish' | 'unanswered'>(
      this,
      { deps: false, finish: false, amountFen: false, needsRealnameFee: false, unanswered: false },
      { autoBind: true },
    );
  }

  get actualArriveFen(): number {
    return Math.max(this.needsRealnameFee ? this.amountFen - REALNAME_FEE_FEN : this.amountFen, 0);
  }

  get allPrechecksDone(): boolean {
    return this.quota.realnamePassed && this.quota.openidBound && this.quota.authorizationActive;
  }

  get canSubmit(): boolean {
    return this.allPrechecksDone && this.actualArriveFen >= 1;
  }

  close(result: boolean | undefined): void {
    if (!this.open) return;
    this.open = false;
    this.finish(result);
  }

  async refresh(): Promise<void> {
    const quota = await this.deps.withdraw.doGetWithdrawQuota();
    if (!this.open) return;
    if (!quota) {
      ToastUtils.showWarning('获取提现信息失败');
      return;
    }
    this.setQuota(quota);
  }

  private setQuota(quota: WithdrawQuotaModel): void {
    this.quota = quota;
  }

  private setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  async submit(): Promise<void> {
    if (this.submitting || !this.canSubmit) return;
    this.setSubmitting(true);
    try {
      const amount = this.actualArriveFen;
      const key = this.unanswered?.amount === amount ? this.unanswered.key : new IdempotencyKey();
      const reply = await this.deps.withdraw.doApplyWithdraw(amount, key);
      this.unanswered = hasBusinessAnswer(reply) ? null : { amount, key };
      if (!this.open || isStaleSessionReply(reply)) return;
      const message = reply.message?.trim() ?? '';
      if (reply.code === 0) {
        this.close(true);
      } else if (reply.code === 42201) {
        ToastUtils.showWarning(message !== '' ? message : '可提现余额不足');
        await this.refresh();
      } else if (reply.code === 40901) {
        ToastUtils.showWarning('请勿重复提交');
        await this.refresh();
      } else {
        ToastUtils.showWarning(message !== '' ? message : '提现失败');
      }
    } finally {
      if (this.open) this.setSubmitting(false);
    }
  }

  async onRealname(): Promise<void> {
    if (await this.deps.openRealname()) await this.refresh();
  }

  async onBindWechat(): Promise<void> {
    if (await this.deps.wechat.bindWechat()) await this.refresh();
  }

  async onAuthorize(): Promise<void> {
    const done = await this.deps.wechat.openAuthorization({
      bound: this.quota.openidBound,
      onSuccess: () => void this.refresh(),
    });
    if (done) await this.refresh();
  }
}
