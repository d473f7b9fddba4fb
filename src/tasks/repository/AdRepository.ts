import { requestBusiness, requestR } from '../../core/http/DioUtils';
import { Method } from '../../core/http/Method';
import { isJsonMap, parseDecimalInt } from '../../core/json/JsonValue';
import { AdDeviceInfo } from '../../core/device/AdDeviceInfo';
import { describeError, Log } from '../../base/log/Log';
import { SPConfigs } from '../../core/store/SPConfigs';
import { UserTaskAcceptResult } from '../models/UserTaskAcceptResult';
import { UserTaskItemModel } from '../models/UserTaskItemModel';
import { UserTaskListPage } from '../models/UserTaskListPage';

export const TASK_PAGE_SIZE = 20;

export interface FetchTasksPageOptions {
  page?: number;
  materialTypes?: readonly number[];
  taskStatus?: readonly number[];
  isShowLoading?: boolean;
  /**
   * Leaves no trace on failure: no error toast, no token refresh or retry, no session end on an
   * auth-invalid reply. For a request made ahead of need, which the caller then makes for real.
   */
  quiet?: boolean;
}

function hasAccessToken(): boolean {
  return (SPConfigs.getRequestToken()?.accessToken?.trim() ?? '') !== '';
}

/** The detail reply: a list, an object with a `records` list, or an object of task objects. */
function readDetailReply(value: unknown): UserTaskItemModel[] {
  if (Array.isArray(value)) return value.map((item) => UserTaskItemModel.fromJson(item));
  if (!isJsonMap(value)) return [];
  if (Array.isArray(value.records)) return value.records.map((item) => UserTaskItemModel.fromJson(item));
  return Object.values(value)
    .filter(isJsonMap)
    .map((item) => UserTaskItemModel.fromJson(item));
}

/** The four task endpoints. Nothing is sent without a signed-in session; failures come back as null. */
export const AdRepository = {
  /** One page of 20 of the user's tasks, filtered by material type and status when given. */
  async fetchTasksPage(options: FetchTasksPageOptions = {}): Promise<UserTaskListPage | null> {
    if (!hasAccessToken()) return null;
    // Insertion order is the order on the wire; lists go as one comma-joined value.
    const query: Record<string, string | number> = {};
    if (options.materialTypes && options.materialTypes.length > 0) {
      query.material_types = options.materialTypes.join(',');
    }
    if (options.taskStatus && options.taskStatus.length > 0) {
      query.task_status = options.taskStatus.join(',');
    }
    query.page = options.page ?? 1;
    query.size = TASK_PAGE_SIZE;
    const result = await requestR('/api/user/task/list', {
      method: Method.get,
      queryParameters: query,
      isShowLoading: options.isShowLoading ?? false,
      loadingText: '正在加载任务…',
      ...(options.quiet
        ? { showErrorToast: false, clearSessionOnAuthError: false, enableAuthRetry: false }
        : {}),
    });
    return result === null || result === undefined ? null : UserTaskListPage.fromJson(result);
  },

  /** The current records of the given tasks; null without ids or on failure. */
  async fetchTaskDetail(taskIds: readonly string[]): Promise<UserTaskItemModel[] | null> {
    if (!hasAccessToken() || taskIds.length === 0) return null;
    const result = await requestR('/api/user/task/detail', {
      method: Method.get,
      queryParameters: { taskIds: taskIds.join(',') },
      isShowLoading: false,
    });
    return result === null || result === undefined ? null : readDetailReply(result);
  },

  /** Claims a task. A non-numeric id is refused before anything is sent. */
  async acceptTask(
    taskId: string,
    options: { isShowLoading?: boolean } = {},
  ): Promise<UserTaskAcceptResult | null> {
    if (!hasAccessToken()) return null;
    const id = taskId === '' ? null : parseDecimalInt(taskId);
    if (id === null || !Number.isSafeInteger(id)) return null;
    const result = await requestR('/api/user/task/accept', {
      method: Method.post,
      data: { taskId: id },
      isShowLoading: options.isShowLoading ?? true,
      loadingText: '正在领取任务…',
    });
    return result === null || result === undefined ? null : UserTaskAcceptResult.fromJson(result);
  },

  /** Reports the device fields for a task record. Silent: callers do not wait, failures are dropped. */
  async reportMonitorTrack(taskNo: string): Promise<void> {
    if (!hasAccessToken() || taskNo === '') return;
    try {
      const fields = await AdDeviceInfo.collectMonitorFields();
      const extra = await AdDeviceInfo.collect();
      await requestBusiness('/api/user/monitor/track', {
        method: Method.post,
        data: {
          taskNo,
          oaid: fields.oaid,
          oaidMd5: fields.oaidMd5,
          imei: fields.imei,
          imeiMd5: fields.imeiMd5,
          androidId: fields.androidId,
          androidIdMd5: fields.androidIdMd5,
          mac: fields.mac,
          ua: fields.ua,
          ip: fields.ip,
          model: fields.model,
          extra,
        },
        isShowLoading: false,
        showErrorToast: false,
      });
    } catch (error) {
      Log.d(`[monitor] 上报失败（忽略）: ${describeError(error)}`);
    }
  },

  hasAccessToken,
};
