/*
 * Runs `runTaskAction` against fake claim and report calls and checks the outcome, the status
 * handed to `onClaimed`, the message shown and the task number reported. Tasks are built from
 * API-shaped records, so the model's parsing is exercised too. The reward dialog is injected as a
 * fake, but toasts go through the shared `ToastUtils`, which is read after each run and dismissed
 * between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { TaskItem } from '../models/TaskItem';
import { UserTaskAcceptResult } from '../models/UserTaskAcceptResult';
import { UserTaskItemModel } from '../models/UserTaskItemModel';
import { runTaskAction, type TaskActionDeps } from './runTaskAction';

/**
 * The given fields are spread last and so override the defaults. A record without `task_status`
 * takes the claiming path, which the cases below rely on.
 */
function task(json: Record<string, unknown>): TaskItem {
  return TaskItem.fromApi(UserTaskItemModel.fromJson({ taskId: 7, name: '下载任务', ...json }));
}

/**
 * A null answer stands for a claim that got no result. `satisfies` checks the object against
 * `TaskActionDeps` but keeps the mock types, so the tests can still read `.mock`.
 */
function fakes(answer: UserTaskAcceptResult | null) {
  const deps = {
    ads: {
      acceptTask: vi.fn(async (_id: string) => answer),
      reportMonitorTrack: vi.fn(async (_no: string) => undefined),
    },
    showReward: vi.fn((_amount: string, _title: string) => undefined),
  } satisfies TaskActionDeps;
  return deps;
}

// Without this, a message left by one case could be read as the result of the next.
afterEach(() => ToastUtils.dismiss());

describe('runTaskAction', () => {
  // The columns after the name are the task's reward, the claim answer, the status told to
  // `onClaimed`, the toast and the dialog's arguments. A missing status counts as 1, so it gives
  // `doing`; a reward below 1 gets the toast instead of the dialog. The padded number must come
  // out trimmed.
  it.each([
    [
      'done with reward 5: the reward dialog',
      5,
      new UserTaskAcceptResult(2, 'TN1'),
      'done',
      null,
      ['5', '下载任务'],
    ],
    ['done with reward 0: the toast', 0, new UserTaskAcceptResult(2, 'TN1'), 'done', '任务已完成', null],
    ['no status: in progress', 5, new UserTaskAcceptResult(null, ' TN1 '), 'doing', '任务已领取', null],
    ['status 0: still to claim', 5, new UserTaskAcceptResult(0, null), 'claim', '任务已领取', null],
  ] as const)('%s', async (_name, reward, answer, status, toast, dialog) => {
    const deps = fakes(answer);
    const onClaimed = vi.fn();
    const outcome = await runTaskAction(task({ rewardLxb: reward, task_no: 'OWN' }), { onClaimed }, deps);
    expect(outcome).toBe('claimed');
    expect(onClaimed.mock.calls[0]?.[0]).toBe(status);
    expect(ToastUtils.current?.message ?? null).toBe(toast);
    expect(deps.showReward.mock.calls[0] ?? null).toEqual(dialog);
    // The number comes from the claim answer only, never the record's own.
    expect(deps.ads.reportMonitorTrack.mock.calls).toEqual(answer.taskNo ? [['TN1']] : []);
  });

  it('the record status written back is the answer number, or 1 without one', async () => {
    const codes: number[] = [];
    await runTaskAction(
      task({}),
      { onClaimed: (_s, code) => codes.push(code) },
      fakes(new UserTaskAcceptResult()),
    );
    await runTaskAction(
      task({}),
      { onClaimed: (_s, code) => codes.push(code) },
      fakes(new UserTaskAcceptResult(2)),
    );
    expect(codes).toEqual([1, 2]);
  });

  it('a done task only says so', async () => {
    const deps = fakes(new UserTaskAcceptResult(1));
    // The done check returns before any claim, so the prepared answer must stay unused.
    expect(await runTaskAction(task({ task_status: 2 }), {}, deps)).toBe('done');
    expect(ToastUtils.current?.message).toBe('当前任务已完成');
    expect(deps.ads.acceptTask).not.toHaveBeenCalled();
  });

  it('a task in progress reports its own number and continues', async () => {
    // With a null answer a claim would end as `failed`, so `continued` also shows that no claim
    // decided the outcome.
    const deps = fakes(null);
    expect(await runTaskAction(task({ task_status: 1, task_no: ' TN9 ' }), {}, deps)).toBe('continued');
    expect(deps.ads.reportMonitorTrack.mock.calls).toEqual([['TN9']]);
    expect(ToastUtils.current?.message).toBe('已进入任务流程');
  });

  it('a failed claim, or one answered after the screen went, changes nothing', async () => {
    const onClaimed = vi.fn();
    expect(await runTaskAction(task({}), { onClaimed }, fakes(null))).toBe('failed');
    const late = fakes(new UserTaskAcceptResult(2));
    // `isAlive` is asked after the claim has been awaited, so the request is still sent. Status 2
    // with reward 5 would otherwise open the dialog.
    expect(await runTaskAction(task({ rewardLxb: 5 }), { onClaimed, isAlive: () => false }, late)).toBe(
      'failed',
    );
    // Both runs share this callback, so one check covers the missing answer and the late one.
    expect(onClaimed).not.toHaveBeenCalled();
    expect(late.showReward).not.toHaveBeenCalled();
  });

  it('with the fallback on, a claim answer without a number reports the record own', async () => {
    // The fallback applies when the answer's number is null or undefined; an empty string would
    // not bring in the record's own.
    const deps = fakes(new UserTaskAcceptResult(1, null));
    await runTaskAction(task({ task_no: 'OWN' }), { taskNoFallback: true }, deps);
    expect(deps.ads.reportMonitorTrack.mock.calls).toEqual([['OWN']]);
  });
});
