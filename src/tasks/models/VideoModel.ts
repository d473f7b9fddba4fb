import { TaskStatusCode } from './TaskStatus';
import type { UserTaskItemModel } from './UserTaskItemModel';

export const VideoSlotType = { video: 0, image: 1 } as const;
export type VideoSlotType = (typeof VideoSlotType)[keyof typeof VideoSlotType];

/** One slot of the feed; the task record is shared, so a status written into it shows everywhere. */
export class VideoModel {
  private constructor(
    readonly id: string,
    readonly title: string,
    readonly url: string,
    readonly kind: 'image' | 'video',
    readonly reward: number | null,
    readonly extra: Readonly<Record<string, unknown>>,
    readonly task: UserTaskItemModel,
  ) {}

  static fromUserTaskItem(task: UserTaskItemModel): VideoModel {
    let kind: 'image' | 'video';
    if (task.materialType !== null) kind = task.materialType === 2 ? 'image' : 'video';
    else if (['T4', 'T5'].includes(task.type?.trim().toUpperCase() ?? '')) kind = 'image';
    else kind = task.materialKind;
    const jump = task.jumpUrl?.trim() ?? '';
    return new VideoModel(
      task.taskId,
      task.name,
      task.materialUrl?.trim() ?? '',
      kind,
      task.reward,
      jump === '' ? {} : { h5_url: jump },
      task,
    );
  }

  /** A video task without a material address is shown like an image. */
  get type(): VideoSlotType {
    return this.kind === 'image' || this.url === '' ? VideoSlotType.image : VideoSlotType.video;
  }

  get isTaskDone(): boolean {
    return this.task.statusCode === TaskStatusCode.done;
  }

  /** The slot's link, trimmed; "" without one. */
  get h5Url(): string {
    const value = this.extra.h5_url;
    return typeof value === 'string' ? value.trim() : '';
  }

  /** Players are reused across reloads under this key. */
  get controllerKey(): string {
    return `${this.id}|${this.url}`;
  }
}
