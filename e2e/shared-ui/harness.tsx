// A test-only page that mounts the overlay and page stack and lets browser tests open the
// captcha and the in-app web page before the app's own screens reach them.
import { createRoot } from 'react-dom/client';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { installScreenAdaptation } from '../../src/core/screen/ScreenUtil';
import { AliyunCaptchaService } from '../../src/shell/captcha/AliyunCaptchaService';
import { OverlayHost } from '../../src/core/overlay/OverlayHost';
import '../../src/ui/theme/global.css';
import { LaunchUtil } from '../../src/ui/web/LaunchUtil';

export interface SharedUiHarness {
  verify(region: string, sceneId: string): void;
  captchaResult: string | null | undefined;
  openEmbedded(url: string, title: string): void;
}

declare global {
  interface Window {
    harness: SharedUiHarness;
  }
}

const harness: SharedUiHarness = {
  captchaResult: undefined,
  verify(region, sceneId) {
    harness.captchaResult = undefined;
    void AliyunCaptchaService.verify(region, sceneId).then((result) => {
      harness.captchaResult = result;
    });
  },
  openEmbedded(url, title) {
    void LaunchUtil.launchEmbeddedBrowser(url, title);
  },
};
window.harness = harness;

installScreenAdaptation();
void Navigator.push(<div data-testid="harness-home">harness</div>);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <>
      <OverlayHost />
      <NavigatorHost />
    </>,
  );
}
