import { ToastUtils } from '../../core/overlay/ToastUtils';
import { TaskRewardDialog } from '../../ui/dialogs/TaskRewardDialog';
import { TaskStatus, taskStatusFromCode, type TaskItem } from '../models/TaskItem';
import { AdRepository } from '../repository/AdRepository';

export interface TaskActionDeps {
  ads: Pick<typeof AdRepository, 'acceptTask' | 'reportMonitorTrack'>;
  showReward(amountText: string, title: string): void;
}

export const defaultTaskActionDeps: TaskActionDeps = {
  ads: AdRepository,
  showReward: (amountText, title) => TaskRewardDialog.show(amountText, title),
};

export interface TaskActionOptions {
  /** False once the screen that started the action has gone; a late claim then changes nothing. */
  isAlive?: () => boolean;
  /** Told the new status (and the number written to the record) before the claim is announced. */
  onClaimed?: (status: TaskStatus, statusCode: number) => void;
  /** Report the task's own number when the claim answer carries none (the feed does; the sheet and the center do not). */
  taskNoFallback?: boolean;
}

/** done: nothing to do; failed: no claim answer; claimed / continued: the link may be opened. */
export type TaskActionOutcome = 'done' | 'failed' | 'claimed' | 'continued';

function report(ads: TaskActionDeps['ads'], taskNo: string | null | undefined): void {
  const number = taskNo?.trim() ?? '';
  if (number !== '') void ads.reportMonitorTrack(number);
}

/**
 * The one button of a task: claims a task not yet claimed, continues one in progress, or says
 * that it is done. The caller holds its own busy flag and opens the link afterwards.
 */
export async function runTaskAction(
  task: TaskItem,
  options: TaskActionOptions = {},
  deps: TaskActionDeps = defaultTaskActionDeps,
): Promise<TaskActionOutcome> {
  if (task.status === TaskStatus.done) {
    ToastUtils.showSuccess('当前任务已完成');
    return 'done';
  }
  if (task.status === TaskStatus.doing) {
    report(deps.ads, task.taskNo);
    ToastUtils.show('已进入任务流程');
    return 'continued';
  }
  const result = await deps.ads.acceptTask(task.id);
  if (result === null || options.isAlive?.() === false) return 'failed';
  const code = result.status ?? 1;
  const status = taskStatusFromCode(code);
  options.onClaimed?.(status, code);
  if (status === TaskStatus.done) {
    if (task.reward < 1) ToastUtils.showSuccess('任务已完成');
    else deps.showReward(String(task.reward), task.title);
  } else {
    ToastUtils.showSuccess('任务已领取');
  }
  report(deps.ads, result.taskNo ?? (options.taskNoFallback ? task.taskNo : null));
  return 'claimed';
}
