/*
 * Renders a task as a card and picks its thumbnail from the material's kind. An image address goes
 * straight to the image loader, while a video address is passed to the caller's `firstFrame`,
 * whose bytes become a data address held in the thumbnail's state. Until a usable frame exists,
 * and for a missing address or another kind, the placeholder stands in. Colours, icon and button
 * label are looked up by the task's status.
 */
import { CheckCircleOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { rpx } from '../../core/screen/ScreenUtil';
import { LoadImage } from '../../ui/widgets/LoadImage';
import { TASK_STATUS_LABELS, TaskStatus, type TaskItem } from '../models/TaskItem';
import { AssetIcon } from './AssetIcon';
import { TASK_STATUS_META } from './taskStatusMeta';
import './TaskRow.css';

/** The first frame of a video as image bytes (JPEG), or null when there is none. */
export type FirstFrameSource = (videoUrl: string) => Promise<Uint8Array | null>;

/** A data address: thumbnails are a few kilobytes, and a data address needs no releasing. */
function frameAddress(bytes: Uint8Array): string {
  // `btoa` takes a string whose characters are all within 0..255, so each byte becomes one
  // character. Appending one at a time also avoids spreading a large array into call arguments,
  // which can exceed the engine's limit.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/jpeg;base64,${btoa(binary)}`;
}

export function TaskImagePlaceholder({ done }: { done: boolean }) {
  return (
    <span
      className={`task-thumb task-thumb--placeholder${done ? ' task-thumb--done' : ''}`}
      data-testid="task-placeholder"
    >
      <CheckCircleOutline style={{ fontSize: rpx(24) }} />
    </span>
  );
}

function TaskThumb({
  url,
  kind,
  done,
  firstFrame,
}: {
  url: string;
  kind: string;
  done: boolean;
  firstFrame: FirstFrameSource;
}) {
  // The frame is kept with the address it came from, so after `url` changes the old picture is not
  // drawn for the new video.
  const [frame, setFrame] = useState<{ url: string; src: string } | null>(null);
  // Holds the source that failed to decode rather than a flag, so a different frame still gets its
  // chance.
  const [broken, setBroken] = useState<string | null>(null);

  // A rejected load counts as no frame and leaves the placeholder up. `live` drops a result that
  // arrives after unmount or after the inputs changed. `firstFrame` is a dependency, so callers
  // should pass a stable function: a new one on every render would start the load again each time.
  useEffect(() => {
    if (kind !== 'video') return undefined;
    let live = true;
    void firstFrame(url)
      .catch(() => null)
      .then((bytes) => {
        if (live && bytes !== null && bytes.length > 0) setFrame({ url, src: frameAddress(bytes) });
      });
    return () => {
      live = false;
    };
  }, [url, kind, firstFrame]);

  if (kind === 'image') {
    return (
      <span className="task-thumb">
        <LoadImage
          url={url}
          width={48}
          height={48}
          fit="cover"
          placeholder={<TaskImagePlaceholder done={done} />}
        />
      </span>
    );
  }
  const src = frame?.url === url ? frame.src : null;
  if (src === null || broken === src) return <TaskImagePlaceholder done={done} />;
  return (
    <span className="task-thumb">
      <img src={src} alt="" data-testid="task-frame" onError={() => setBroken(src)} />
    </span>
  );
}

export interface TaskRowProps {
  task: TaskItem;
  onTap: () => void;
  firstFrame: FirstFrameSource;
}

/** One card of the task center; the card and its button both open the detail sheet. */
export function TaskRow({ task, onTap, firstFrame }: TaskRowProps) {
  const done = task.status === TaskStatus.done;
  const meta = TASK_STATUS_META[task.status];
  // A null or blank address becomes an empty string and selects the placeholder.
  const materialUrl = task.materialUrl?.trim() ?? '';
  return (
    <article
      className={`task-row${done ? ' task-row--done' : ''}`}
      data-testid={`task_${task.id}`}
      aria-label={task.titleLine}
      onClick={onTap}
    >
      <div className="task-row__top">
        {materialUrl !== '' ? (
          <TaskThumb url={materialUrl} kind={task.materialKind} done={done} firstFrame={firstFrame} />
        ) : (
          <TaskImagePlaceholder done={done} />
        )}
        <div className="task-row__texts">
          <div className="task-row__title-line">
            <span className="task-row__title">{task.titleLine}</span>
            <span className="task-row__reward">+{task.reward}</span>
          </div>
          {task.remainingText !== '' && <span className="task-row__remaining">{task.remainingText}</span>}
        </div>
      </div>
      <div className="task-row__bottom">
        <span
          className="task-row__chip"
          style={{ background: meta.chipBackground, color: meta.chipForeground }}
          data-testid="task-status"
        >
          <AssetIcon
            name={meta.chipIcon}
            size={14}
            tint={meta.chipForeground}
            fallback={<span className="task-row__chip-dot" style={{ background: meta.chipForeground }} />}
          />
          {TASK_STATUS_LABELS[task.status]}
        </span>
        <span className="task-row__type">{task.typeLabel}</span>
        <button
          type="button"
          className="task-row__action app-hit-area"
          style={{ background: meta.buttonBackground, color: meta.buttonText }}
          onClick={(event) => {
            // The card has the same click handler; without this, one press of the button would
            // call `onTap` twice.
            event.stopPropagation();
            onTap();
          }}
        >
          {meta.buttonLabel}
        </button>
      </div>
    </article>
  );
}
