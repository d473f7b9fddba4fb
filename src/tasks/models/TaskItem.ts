import type { MaterialKind, UserTaskItemModel } from './UserTaskItemModel';

/** What the task pages show of a task's progress. */
export const TaskStatus = {
  claim: 'claim',
  doing: 'doing',
  done: 'done',
} as const;
export type TaskStatus = (typeof TaskStatus)[keyof typeof TaskStatus];

export const TASK_STATUS_LABELS: Readonly<Record<TaskStatus, string>> = {
  claim: '未领取',
  doing: '进行中',
  done: '已完成',
};

/** The server's text status: "in_progress" and "completed" in any case and spacing; the rest not claimed. */
export function taskStatusFromApi(text: string | null | undefined): TaskStatus {
  const value = text?.trim().toLowerCase() ?? '';
  if (value === 'in_progress') return TaskStatus.doing;
  if (value === 'completed') return TaskStatus.done;
  return TaskStatus.claim;
}

/** The numeric status of records and claim answers: 1 in progress, 2 done, anything else not claimed. */
export function taskStatusFromCode(code: number | null | undefined): TaskStatus {
  if (code === 1) return TaskStatus.doing;
  if (code === 2) return TaskStatus.done;
  return TaskStatus.claim;
}

/** The display model of one task; the pages replace it with updated copies. */
export interface TaskItem {
  readonly id: string;
  readonly typeLabel: string;
  readonly title: string;
  readonly remainingText: string;
  readonly reward: number;
  readonly status: TaskStatus;
  readonly stepText: string;
  readonly materialUrl: string | null;
  readonly materialKind: MaterialKind;
  readonly jumpUrl: string | null;
  readonly taskNo: string | null;
  /** The card's first line: the title. */
  readonly titleLine: string;
  /** The card's second line: the type label. */
  readonly subtitleLine: string;
}

/** Trimmed, with every literal backslash-n the server writes turned into a line break. */
function normalizeStepText(text: string | null | undefined): string {
  return (text ?? '').trim().replaceAll('\\n', '\n');
}

function fromApi(task: UserTaskItemModel): TaskItem {
  const name = task.name.trim();
  const title = name === '' ? '未命名任务' : name;
  const remaining = task.remainingCount ?? 0;
  const kpi = task.kpiNote ?? '';
  return {
    id: task.taskId,
    typeLabel: task.typeLabel,
    title,
    remainingText: remaining >= 1 ? `今日剩 ${remaining} 次` : '',
    reward: task.rewardInt,
    status:
      task.taskStatus === null ? taskStatusFromApi(task.userTaskStatus) : taskStatusFromCode(task.taskStatus),
    stepText: normalizeStepText(kpi.trim() !== '' ? kpi : task.operateStep),
    materialUrl: task.materialUrl,
    materialKind: task.materialKind,
    jumpUrl: task.jumpUrl,
    taskNo: task.taskNo,
    titleLine: title,
    subtitleLine: task.typeLabel,
  };
}

export const TaskItem = { fromApi, normalizeStepText };
