import { useRef, useState } from 'react';
import { Overlay } from '../../core/overlay/Overlay';
import { openTaskLink } from '../controllers/openTaskLink';
import { runTaskAction, type TaskActionDeps, defaultTaskActionDeps } from '../controllers/runTaskAction';
import { TaskItem } from '../models/TaskItem';
import type { UserTaskItemModel } from '../models/UserTaskItemModel';
import { TaskDetailSheet } from './TaskDetailSheet';

export interface TaskDetailPanelProps {
  task: UserTaskItemModel;
  /** Opens the task's link the caller's way; true when it did, so the panel does not open it again. */
  onContinue: () => Promise<boolean>;
  /** Closes the sheet that holds the panel, and only that sheet. */
  close: () => void;
  isOpen: () => boolean;
  deps?: TaskActionDeps;
  openLink?: (url: string | null) => Promise<void>;
}

/** The detail sheet for a record the feed holds; a claim writes the new status into that record. */
export function TaskDetailPanel({
  task,
  onContinue,
  close,
  isOpen,
  deps = defaultTaskActionDeps,
  openLink = async (url) => void (await openTaskLink(url)),
}: TaskDetailPanelProps) {
  const [item, setItem] = useState(() => TaskItem.fromApi(task));
  const busy = useRef(false);

  const handleTaskAction = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await runTaskAction(
        item,
        {
          isAlive: isOpen,
          onClaimed: (status, code) => {
            setItem((current) => ({ ...current, status }));
            task.taskStatus = code;
            // The sheet goes by its own handle before any reward dialog opens above it.
            close();
          },
        },
        deps,
      );
      if (outcome !== 'claimed' && outcome !== 'continued') return;
      close();
      const opened = await onContinue();
      const url = item.jumpUrl?.trim() ?? '';
      if (opened !== true && url !== '') await openLink(url);
    } finally {
      busy.current = false;
    }
  };

  return <TaskDetailSheet task={item} onAction={() => void handleTaskAction()} onClose={close} />;
}

/** Shows the panel for a record in a bottom sheet; resolves when the sheet has closed. */
export async function showTaskDetailPanel(
  task: UserTaskItemModel,
  onContinue: () => Promise<boolean>,
): Promise<void> {
  let open = true;
  const handle = Overlay.showDialog<void>(
    (close) => (
      <TaskDetailPanel task={task} onContinue={onContinue} close={() => close()} isOpen={() => open} />
    ),
    {
      position: 'bottom',
      maskColor: 'rgba(0, 0, 0, 0.45)',
      label: '任务详情',
      onClosed: () => (open = false),
    },
  );
  await handle.result;
}
