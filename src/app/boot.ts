// The app's global styles come first, with the first script, and so do the consent dialog's: the
// early dialog is drawn with them.
import 'antd-mobile/es/global';
import '../ui/theme/global.css';
import '../core/overlay/overlay.css';
import '../ui/dialogs/GradientDialogCard.css';
import '../shell/gate/PrivacyAgreementDialog.css';
import { installScreenAdaptation } from '../core/screen/ScreenUtil';
import { readStoredConsent } from '../core/store/storedConsent';
import { earlyConsent } from '../shell/gate/earlyConsent';
import { afterNextPaint } from '../ui/utils/afterNextPaint';

/**
 * The first script. On a start without consent it shows the consent dialog before anything else,
 * from markup the page carries, since answering it is all the user can do at first; then it runs
 * the app, whose code the page has been fetching meanwhile. The app's dialog takes the early
 * one's place once it is up.
 */
export async function boot(): Promise<void> {
  if (!(await readStoredConsent())) {
    installScreenAdaptation();
    // The app's code takes a while to run: the dialog is painted first.
    if (earlyConsent().paint()) await new Promise<void>((resolve) => afterNextPaint(resolve));
  }
  const { startApp } = await import('./entry');
  startApp();
}
