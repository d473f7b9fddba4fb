import { AppDownloadUrl } from '../../core/update/AppDownloadUrl';
import { leaveApp } from '../gate/leaveApp';
import {
  GradientDialogActions,
  GradientDialogCard,
  GradientDialogHeader,
  GradientGhostButton,
  GradientPrimaryButton,
  SystemUpdateIcon,
} from '../../ui/dialogs/GradientDialogCard';
import { Overlay } from '../../core/overlay/Overlay';
import { openDownload, UpdateNotice, VersionPill, type UpdateDialogFields } from './UpdateDialogBody';

/** A forced update: the user downloads it or leaves the app. */
export function AppUpdateRequiredDialog({ notice, downloadUrl, version }: UpdateDialogFields) {
  const usable = AppDownloadUrl.resolve(downloadUrl) !== null;
  return (
    <GradientDialogCard testId="update-required-dialog">
      <GradientDialogHeader icon={<SystemUpdateIcon />} title="版本更新" />
      <VersionPill version={version} />
      <UpdateNotice notice={notice} align="left" />
      <GradientDialogActions>
        {usable ? (
          <>
            <GradientPrimaryButton label="前往下载" onClick={() => openDownload(downloadUrl)} />
            <GradientGhostButton label="退出应用" onClick={() => void leaveApp()} />
          </>
        ) : (
          <GradientPrimaryButton label="确定" onClick={() => void leaveApp()} />
        )}
      </GradientDialogActions>
    </GradientDialogCard>
  );
}

/**
 * Shows the forced-update dialog over the current page. Nothing closes it: neither a tap
 * outside nor the back key; it stays until the app is left.
 */
AppUpdateRequiredDialog.show = function show(
  downloadUrl: string | null,
  version: string | null,
  notice: string | null,
): void {
  Overlay.showDialog(
    () => <AppUpdateRequiredDialog notice={notice} downloadUrl={downloadUrl} version={version} />,
    {
      dismissible: false,
      blockBack: true,
      label: '版本更新',
      outlivesSession: true,
    },
  );
};
