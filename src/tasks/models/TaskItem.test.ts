// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TaskItem, taskStatusFromApi } from './TaskItem';
import { UserTaskItemModel } from './UserTaskItemModel';

/**
 * Cases go through the real payload reader, so they use raw payload keys. The spread comes last to
 * let a case replace the default id or name.
 */
function item(json: Record<string, unknown>) {
  return TaskItem.fromApi(UserTaskItemModel.fromJson({ taskId: 1, name: '任务', ...json }));
}

describe('TaskItem.fromApi', () => {
  // A numeric status decides alone: 2 beats the text "in_progress", and the unknown 7 gives
  // "claim". The text counts only when no number was read.
  it.each([
    [{ task_status: 1 }, 'doing'],
    [{ task_status: 2, user_task_status: 'in_progress' }, 'done'],
    [{ task_status: 7 }, 'claim'],
    [{ user_task_status: 'in_progress' }, 'doing'],
    [{ user_task_status: ' IN_PROGRESS ' }, 'doing'],
    [{ user_task_status: 'completed' }, 'done'],
    [{ user_task_status: 'pending' }, 'claim'],
    [{}, 'claim'],
  ])('%j reads as %s', (json, status) => {
    expect(item(json).status).toBe(status);
  });

  it.each([
    [3, '今日剩 3 次'],
    [1, '今日剩 1 次'],
    [0, ''],
    [null, ''],
  ])('remaining %j shows %j', (remainingCount, text) => {
    expect(item({ remainingCount }).remainingText).toBe(text);
  });

  // In these cases `\\n` is a literal backslash and n, while `\n` is a real line break that passes
  // unchanged. A blank `kpi_note` gives way to `operate_step`.
  it.each([
    [{ kpi_note: '  ', operate_step: 'one\\ntwo' }, 'one\ntwo'],
    [{ kpi_note: ' a\\nb\\nc ', operate_step: 'ignored' }, 'a\nb\nc'],
    [{ operate_step: 'line one\nstays' }, 'line one\nstays'],
    [{}, ''],
  ])('steps from %j', (json, steps) => {
    expect(item(json).stepText).toBe(steps);
  });

  it('a blank name is "未命名任务"; the reward is whole coins', () => {
    // The text "7.6" is read as a number and rounded to 8.
    const task = item({ name: '  ', rewardLxb: '7.6', type: 'T2' });
    expect(task).toMatchObject({
      title: '未命名任务',
      titleLine: '未命名任务',
      reward: 8,
      subtitleLine: '下载注册',
    });
  });

  it('taskStatusFromApi without text is not claimed', () => {
    expect(taskStatusFromApi(null)).toBe('claim');
  });
});
