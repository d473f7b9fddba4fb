import { lazyPage } from '../core/navigation/lazyPage';
import { Navigator } from '../core/navigation/Navigator';

const loadCheckIn = () => import('./pages/CheckInPage');
const loadHelp = () => import('./pages/HelpFeedbackPage');
const loadAgreements = () => import('./pages/PrivacyAgreementsPage');
const loadScanner = () => import('./pages/ScanQrPage');

/** Check-in, help, the agreement list and the QR scanner, reachable by name; each page loads on first use. */
export function registerMineRoutes(): void {
  Navigator.registerNamedRoute('/CheckInPage', () => lazyPage(loadCheckIn, {}));
  Navigator.registerNamedRoute('/HelpFeedbackPage', () => lazyPage(loadHelp, {}));
  Navigator.registerNamedRoute('/PrivacyAgreementsPage', () => lazyPage(loadAgreements, {}));
  Navigator.registerNamedRoute('/ScanQrPage', () => lazyPage(loadScanner, {}));
}
