import type { AppVersionCheckResult } from '../../core/models/AppVersionCheckResult';
import { AppDownloadUrl } from '../../core/update/AppDownloadUrl';
import { SPConfigs } from '../../core/store/SPConfigs';
import {
  GradientDialogActions,
  GradientDialogCard,
  GradientDialogHeader,
  GradientGhostButton,
  GradientPrimaryButton,
  RocketIcon,
} from '../../ui/dialogs/GradientDialogCard';
import { Overlay } from '../../core/overlay/Overlay';
import { openDownload, UpdateNotice, VersionPill, type UpdateDialogFields } from './UpdateDialogBody';

export interface AppUpdateAvailableDialogProps extends UpdateDialogFields {
  onClose: () => void;
}

/** A recommended update; the user may take it or put it off. */
export function AppUpdateAvailableDialog({
  notice,
  downloadUrl,
  version,
  onClose,
}: AppUpdateAvailableDialogProps) {
  const usable = AppDownloadUrl.resolve(downloadUrl) !== null;
  return (
    <GradientDialogCard testId="update-available-dialog">
      <GradientDialogHeader icon={<RocketIcon />} title="发现新版本" />
      <VersionPill version={version} />
      <UpdateNotice notice={notice} align="center" />
      <GradientDialogActions>
        {usable && <GradientPrimaryButton label="前往下载" onClick={() => openDownload(downloadUrl)} />}
        <GradientGhostButton label="暂不更新" onClick={onClose} />
      </GradientDialogActions>
    </GradientDialogCard>
  );
}

/** Shows the recommended-update dialog; completes when it closes ("暂不更新", a tap outside or back). */
AppUpdateAvailableDialog.show = async function show(
  downloadUrl: string | null,
  version: string | null,
  notice: string | null,
): Promise<void> {
  const handle = Overlay.showDialog<void>(
    (close) => (
      <AppUpdateAvailableDialog
        notice={notice}
        downloadUrl={downloadUrl}
        version={version}
        onClose={() => close()}
      />
    ),
    { label: '发现新版本', outlivesSession: true },
  );
  await handle.result;
};

/**
 * Offers a recommended update at most once per target version: once the dialog has closed,
 * its version is remembered and not offered again. An update without a target version is
 * offered at every check.
 */
AppUpdateAvailableDialog.showRecommendedOnce = async function showRecommendedOnce(
  result: AppVersionCheckResult,
): Promise<void> {
  // With nowhere to show it the user never saw the offer, so nothing may be remembered.
  if (!Overlay.isHostMounted) return;
  const version = result.targetVersion?.trim() ?? '';
  if (version !== '' && version === SPConfigs.getDismissedRecommendVersion()) return;
  await AppUpdateAvailableDialog.show(result.downloadUrl, result.targetVersion, result.notice);
  if (version !== '') SPConfigs.setDismissedRecommendVersion(version);
};
