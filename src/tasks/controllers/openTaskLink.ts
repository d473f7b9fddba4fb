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

export interface TaskLinkOptions {
  /**
   * "auto": http(s) links go to the browser, others to the app that owns them; "web": always the
   * browser, "https://" put before a bare host (the feed's video slots).
   */
  kind?: 'auto' | 'web';
}

/**
 * The one opener of task links, for the feed, the task center and the task sheet: opens the link
 * in the browser or the advertiser's app and answers whether it opened. The restricted account
 * never leaves the app, and says nothing about it.
 */
export async function openTaskLink(
  url: string | null,
  deps: TaskLinkDeps = defaultTaskLinkDeps,
  options: TaskLinkOptions = {},
): Promise<boolean> {
  const link = url?.trim() ?? '';
  if (link === '') {
    ToastUtils.show('暂无任务链接');
    return false;
  }
  if (deps.isRestricted()) return false;
  const web = options.kind === 'web' || /^https?:\/\//i.test(link);
  const opened = web ? await deps.launcher.launchHttpsUrl(link) : await deps.launcher.launchDeepLink(link);
  if (!opened) ToastUtils.show('无法打开任务链接');
  return opened;
}
