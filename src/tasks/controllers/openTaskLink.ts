import { SPConfigs } from '../../core/store/SPConfigs';
import { ToastUtils } from '../../core/overlay/ToastUtils';
import { LaunchUtil } from '../../ui/web/LaunchUtil';

export interface TaskLinkDeps {
  launcher: Pick<typeof LaunchUtil, 'launchHttpsUrl' | 'launchDeepLink'>;
  isRestricted(): boolean;
}

export const defaultTaskLinkDeps: TaskLinkDeps = {
  launcher: LaunchUtil,
  isRestricted: () => SPConfigs.isTaskJumpRestricted(),
};

/**
 * Opens a task's link in the browser or the advertiser's app. The restricted account never
 * leaves the app, and says nothing about it.
 */
export async function openTaskLink(
  url: string | null,
  deps: TaskLinkDeps = defaultTaskLinkDeps,
): Promise<void> {
  const link = url?.trim() ?? '';
  if (link === '') {
    ToastUtils.show('暂无任务链接');
    return;
  }
  if (deps.isRestricted()) return;
  const opened = /^https?:\/\//i.test(link)
    ? await deps.launcher.launchHttpsUrl(link)
    : await deps.launcher.launchDeepLink(link);
  if (!opened) ToastUtils.show('无法打开任务链接');
}
