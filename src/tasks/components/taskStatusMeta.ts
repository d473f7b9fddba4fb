import { TaskStatus } from '../models/TaskItem';

/** The look of one status: the chip, the action button and the chip's icon. */
export interface TaskStatusMeta {
  readonly buttonLabel: string;
  readonly chipBackground: string;
  /** Also tints the chip's icon. */
  readonly chipForeground: string;
  readonly buttonBackground: string;
  readonly buttonText: string;
  readonly chipIcon: string;
}

// The chips take the task pages' accent, deepened where it carries text; the filled buttons are
// the app's own, brand red under the white label.
export const TASK_STATUS_META: Readonly<Record<TaskStatus, TaskStatusMeta>> = {
  [TaskStatus.claim]: {
    buttonLabel: '领取任务',
    chipBackground: '#F0F0F0',
    chipForeground: '#666666',
    buttonBackground: 'var(--app-brand-dark)',
    buttonText: '#FFFFFF',
    chipIcon: 'prototype/status/status-hand',
  },
  [TaskStatus.doing]: {
    buttonLabel: '继续完成',
    chipBackground: '#FDEBEE',
    chipForeground: 'var(--app-accent-dark)',
    buttonBackground: 'var(--app-brand-dark)',
    buttonText: '#FFFFFF',
    chipIcon: 'prototype/status/status-route',
  },
  [TaskStatus.done]: {
    buttonLabel: '已完成',
    chipBackground: '#E6F4EA',
    chipForeground: '#1E7B38',
    buttonBackground: '#EEEEEE',
    buttonText: '#666666',
    chipIcon: 'prototype/status/status-circle-check',
  },
};
