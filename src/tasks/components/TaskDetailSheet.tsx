/*
 * Renders one task as a sheet: a scrolling part with heading, reward, status and steps, and below
 * it a single action button. It holds no state, so a new status shows when the parent passes a new
 * task object. Both taps go straight out through the callbacks, and the parent decides what they
 * do.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { rpx } from '../../core/screen/ScreenUtil';
import { TASK_STATUS_LABELS, type TaskItem } from '../models/TaskItem';
import { AssetIcon } from './AssetIcon';
import { TASK_STATUS_META } from './taskStatusMeta';
import './TaskDetailSheet.css';

export interface TaskDetailSheetProps {
  task: TaskItem;
  /**
   * Fires on every tap in every status, since the button is never disabled here. The parent has to
   * ignore repeated taps, as TaskDetailPanel does with its busy flag.
   */
  onAction: () => void;
  onClose: () => void;
}

/** A task's details with its one action button, in every status. */
export function TaskDetailSheet({ task, onAction, onClose }: TaskDetailSheetProps) {
  // The same table styles the button in TaskRow, so card and sheet show the same label and colours
  // for a status.
  const meta = TASK_STATUS_META[task.status];
  // The task id goes into the heading's id and into aria-labelledby; the two must stay identical,
  // or the section loses its accessible name.
  return (
    <section className="task-sheet" aria-labelledby={`task-sheet-title-${task.id}`} data-testid="task-sheet">
      <div className="task-sheet__handle" aria-hidden="true" />
      <div className="task-sheet__scroll">
        <div className="task-sheet__header">
          <div className="task-sheet__heading">
            <span className="task-sheet__type">{task.subtitleLine}</span>
            <h2 id={`task-sheet-title-${task.id}`} className="task-sheet__title">
              {task.title}
            </h2>
            {task.remainingText !== '' && <span className="task-sheet__remaining">{task.remainingText}</span>}
          </div>
          <button type="button" className="task-sheet__close" aria-label="关闭" onClick={onClose}>
            <AssetIcon
              name="prototype/nav/sheet-close-gray"
              size={28}
              fallback={<CloseOutline style={{ fontSize: rpx(20), color: '#666666' }} />}
            />
          </button>
        </div>
        <div className="task-sheet__boxes">
          <div className="task-sheet__box">
            <span className="task-sheet__box-label">任务奖励</span>
            <span className="task-sheet__box-value task-sheet__box-value--reward">+{task.reward} 岚星币</span>
          </div>
          <div className="task-sheet__box">
            <span className="task-sheet__box-label">当前状态</span>
            <span className="task-sheet__box-value" data-testid="task-sheet-status">
              {TASK_STATUS_LABELS[task.status]}
            </span>
          </div>
        </div>
        <h3 className="task-sheet__section">完成步骤</h3>
        {task.stepText !== '' ? (
          <p className="task-sheet__steps" data-testid="task-sheet-steps">
            {task.stepText}
          </p>
        ) : (
          <p className="task-sheet__no-steps">暂无步骤说明</p>
        )}
      </div>
      <button
        type="button"
        className="task-sheet__action"
        style={{ background: meta.buttonBackground, color: meta.buttonText }}
        onClick={onAction}
      >
        {meta.buttonLabel}
      </button>
    </section>
  );
}
