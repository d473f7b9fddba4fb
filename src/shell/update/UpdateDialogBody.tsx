import { rpx } from '../../core/screen/ScreenUtil';
import { AppDownloadUrl } from '../../core/update/AppDownloadUrl';
import { TextStyles } from '../../ui/theme/TextStyles';
import { AppDownloadProgressOverlay } from './AppDownloadProgressOverlay';
import './UpdateDialogBody.css';

/** What both update dialogs show: the update notes, where to get it, and the target version. */
export interface UpdateDialogFields {
  notice: string | null;
  downloadUrl: string | null;
  version: string | null;
}

/** "v" in front of a version that does not already begin with it. */
export function versionLabel(version: string): string {
  return version.startsWith('v') ? version : `v${version}`;
}

/** The pale red "新版本 v…" pill; nothing for a blank version. */
export function VersionPill({ version }: { version: string | null }) {
  const text = version?.trim() ?? '';
  if (text === '') return null;
  return (
    <div className="update-dialog__pill-row" style={{ marginTop: rpx(16) }}>
      <span
        className="update-dialog__pill"
        data-testid="version-pill"
        style={{ padding: `${rpx(4)} ${rpx(12)}`, fontSize: rpx(13) }}
      >
        新版本 <span className="update-dialog__version">{versionLabel(text)}</span>
      </span>
    </div>
  );
}

/** The update notes, scrolling past 120 high; nothing for blank notes. */
export function UpdateNotice({ notice, align }: { notice: string | null; align: 'left' | 'center' }) {
  const text = notice?.trim() ?? '';
  if (text === '') return null;
  return (
    <div
      className="update-dialog__notice"
      data-testid="update-notice"
      style={{
        ...TextStyles.body14(),
        lineHeight: 1.7,
        textAlign: align,
        maxHeight: rpx(120),
        margin: `${rpx(12)} ${rpx(20)} 0`,
      }}
    >
      {text}
    </div>
  );
}

/** Starts the update download with its progress card; the dialog stays open underneath. */
export function openDownload(downloadUrl: string | null): void {
  const url = AppDownloadUrl.resolve(downloadUrl);
  if (url !== null) AppDownloadProgressOverlay.launch(url);
}
