import { AppUpdateTier, type AppVersionCheckResult } from '../../core/models/AppVersionCheckResult';
import { SPConfigs } from '../../core/store/SPConfigs';

/** Who asked for the check: the start of the app (splash or home shell) or the user in the settings. */
export type UpdateCheckAsker = 'start' | 'user';

/** The update dialogs, loaded with the first check that needs one rather than with the first screen. */
export interface UpdateDialogs {
  showRecommendedOnce(result: AppVersionCheckResult): Promise<void>;
  showAvailable(downloadUrl: string | null, version: string | null, notice: string | null): Promise<void>;
  showRequired(downloadUrl: string | null, version: string | null, notice: string | null): void;
}

const lazyUpdateDialogs: UpdateDialogs = {
  showRecommendedOnce: async (result) =>
    (await import('./AppUpdateAvailableDialog')).AppUpdateAvailableDialog.showRecommendedOnce(result),
  showAvailable: async (downloadUrl, version, notice) =>
    (await import('./AppUpdateAvailableDialog')).AppUpdateAvailableDialog.show(downloadUrl, version, notice),
  showRequired: (downloadUrl, version, notice) =>
    void import('./AppUpdateRequiredDialog').then(({ AppUpdateRequiredDialog }) =>
      AppUpdateRequiredDialog.show(downloadUrl, version, notice),
    ),
};

/**
 * What the app does with a version check's tier, wherever the check was made. A forced update
 * shows the dialog that cannot be dismissed. A recommended one is offered: at start at most once
 * per version, and every time the user asks, after which its version counts as put off. With
 * nothing newer, a put-off version is forgotten, so that a later recommendation is offered again.
 * Completes with the tier, once an offered update's dialog has closed.
 */
export async function answerUpdateCheck(
  result: AppVersionCheckResult,
  asker: UpdateCheckAsker,
  dialogs: UpdateDialogs = lazyUpdateDialogs,
): Promise<AppUpdateTier> {
  switch (result.tier) {
    case AppUpdateTier.recommended:
      if (asker === 'start') {
        await dialogs.showRecommendedOnce(result);
      } else {
        await dialogs.showAvailable(result.downloadUrl, result.targetVersion, result.notice);
        const target = result.targetVersion?.trim() ?? '';
        if (target !== '') SPConfigs.setDismissedRecommendVersion(target);
      }
      break;
    case AppUpdateTier.forced:
      dialogs.showRequired(result.downloadUrl, result.targetVersion, result.notice);
      break;
    case AppUpdateTier.latest:
    case AppUpdateTier.noUpdate:
      SPConfigs.clearDismissedRecommendVersion();
      break;
  }
  return result.tier;
}
