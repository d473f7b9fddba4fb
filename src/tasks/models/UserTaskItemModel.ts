/*
 * Reads a loosely shaped server record into a task model and derives from it what the pages show:
 * material kind, link, whole reward and type label. `fromJson` accepts several spellings of a
 * field and hands the results to the constructor, which fills the gaps with empty text or null.
 * The getters compute on every access from the stored raw values, so a changed `taskStatus` shows
 * at the next read of `statusCode`.
 */
import { asJsonMap, textForm } from '../../core/json/JsonValue';
import { firstInteger, firstNumber, firstText, readMaterialType } from './taskReaders';
import { MaterialTypeCode } from './TaskStatus';

export type MaterialKind = 'image' | 'video';

const IMAGE_EXTENSIONS: readonly string[] = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.bmp'];
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const TYPE_LABELS: Readonly<Record<string, string>> = {
  T1: '下载激活',
  T2: '下载注册',
  T3: '激活+次留',
  T4: 'H5 表单',
  T5: 'H5 表单+加企微',
};

/**
 * The path of an absolute or relative address: without scheme, authority, query and fragment.
 * Split by hand so that relative addresses and stray characters never make it unreadable.
 */
export function urlPath(url: string): string {
  let rest = url.trim();
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const scheme = SCHEME.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash >= 0 ? rest.slice(slash) : '';
  }
  return rest;
}

function blankToNull(value: string | null): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface UserTaskItemFields {
  taskId: string;
  name: string;
  type: string | null;
  reward: number | null;
  materialUrl: string | null;
  materialType: number | null;
  taskUrl: string | null;
  landingUrl: string | null;
  remainingCount: number | null;
  taskStatus: number | null;
  interfaceUrl: string | null;
  operateStep: string | null;
  kpiNote: string | null;
  userTaskStatus: string | null;
  taskNo: string | null;
}

/** One ad task with the user's status; only `taskStatus` changes after reading. */
export class UserTaskItemModel implements UserTaskItemFields {
  readonly taskId: string;
  readonly name: string;
  readonly type: string | null;
  readonly reward: number | null;
  readonly materialUrl: string | null;
  readonly materialType: number | null;
  readonly taskUrl: string | null;
  readonly landingUrl: string | null;
  readonly remainingCount: number | null;
  /** Written in place by the feed and the task center when the server reports a new status. */
  taskStatus: number | null;
  readonly interfaceUrl: string | null;
  readonly operateStep: string | null;
  readonly kpiNote: string | null;
  readonly userTaskStatus: string | null;
  readonly taskNo: string | null;

  /**
   * Only null and undefined fall back to the defaults; 0 and blank text are kept as given.
   */
  constructor(fields: Partial<UserTaskItemFields> = {}) {
    this.taskId = fields.taskId ?? '';
    this.name = fields.name ?? '';
    this.type = fields.type ?? null;
    this.reward = fields.reward ?? null;
    this.materialUrl = fields.materialUrl ?? null;
    this.materialType = fields.materialType ?? null;
    this.taskUrl = fields.taskUrl ?? null;
    this.landingUrl = fields.landingUrl ?? null;
    this.remainingCount = fields.remainingCount ?? null;
    this.taskStatus = fields.taskStatus ?? null;
    this.interfaceUrl = fields.interfaceUrl ?? null;
    this.operateStep = fields.operateStep ?? null;
    this.kpiNote = fields.kpiNote ?? null;
    this.userTaskStatus = fields.userTaskStatus ?? null;
    this.taskNo = fields.taskNo ?? null;
  }

  /** Any decoded value; never fails. */
  static fromJson(value: unknown): UserTaskItemModel {
    const map = asJsonMap(value);
    // Key order is precedence. `firstNumber` moves on past a value that does not read as a number,
    // but `firstInteger` settles on the first present key: `remainingCount: "x"` gives null even
    // if `user_remaining_today` is 3.
    return new UserTaskItemModel({
      taskId: firstText(map, ['taskId', 'task_id', 'id', 'ad_task_id']) ?? '',
      name: textForm(map.name) ?? '',
      type: textForm(map.type),
      reward: firstNumber(map, ['rewardLxb', 'reward_lxb', 'reward', 'coin_reward', 'cpaPrice', 'cpa_price']),
      materialUrl: firstText(map, ['materialUrl', 'material_url']),
      materialType: readMaterialType(map.materialType ?? map.material_type),
      taskUrl: textForm(map.task_url),
      landingUrl: firstText(map, ['landingUrl', 'landing_url']),
      remainingCount: firstInteger(map, ['remainingCount', 'user_remaining_today']),
      taskStatus: firstInteger(map, ['task_status', 'record_status']),
      interfaceUrl: textForm(map.interface_url),
      operateStep: textForm(map.operate_step),
      kpiNote: firstText(map, ['kpi_note', 'kpiNote']),
      userTaskStatus: textForm(map.user_task_status),
      taskNo: firstText(map, ['task_no', 'taskNo']),
    });
  }

  get materialKind(): MaterialKind {
    // An explicit code wins over the file extension; any other code, or none, leaves the decision
    // to the address.
    if (this.materialType === MaterialTypeCode.image) return 'image';
    if (this.materialType === MaterialTypeCode.video) return 'video';
    // The query is gone before the extension test, so "/a.PNG?w=200" counts as an image.
    const path = urlPath(this.materialUrl ?? '').toLowerCase();
    if (path === '') return 'video';
    return IMAGE_EXTENSIONS.some((ext) => path.endsWith(ext)) ? 'image' : 'video';
  }

  /** The link the user opens to do the task. */
  get jumpUrl(): string | null {
    // `??` alone would stop at a blank address; turning blanks into null lets the next candidate
    // take over.
    return blankToNull(this.landingUrl) ?? blankToNull(this.taskUrl) ?? blankToNull(this.interfaceUrl);
  }

  /** The reward rounded half away from zero; 0 without a reward. */
  get rewardInt(): number {
    if (this.reward === null) return 0;
    // Plain `Math.round(-2.5)` gives -2; rounding the absolute value and restoring the sign gives
    // -3.
    const rounded = Math.sign(this.reward) * Math.round(Math.abs(this.reward));
    // Turns negative zero into 0: a reward of -0.4 becomes -1 × 0, which is -0.
    return rounded === 0 ? 0 : rounded;
  }

  get typeLabel(): string {
    // Blanks and case do not matter, so " t4 " finds the T4 label. A missing or unknown type gets
    // the general word.
    return TYPE_LABELS[this.type?.trim().toUpperCase() ?? ''] ?? '任务';
  }

  /** A missing status counts as not started. */
  get statusCode(): number {
    // `taskStatus` itself stays null, which `TaskItem.fromApi` relies on to choose the text status
    // instead.
    return this.taskStatus ?? 0;
  }
}
