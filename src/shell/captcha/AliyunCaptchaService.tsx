import { Settings } from '../../base/config/settings';
import { describeError, Log } from '../../base/log/Log';
import { Overlay } from '../../core/overlay/Overlay';
import { CaptchaPage } from './CaptchaPage';

export const AliyunCaptchaService = {
  /**
   * Shows the captcha over everything and answers its verification parameter, or null when
   * the captcha was not completed (closed, failed, refused values, or no overlay to show it in).
   */
  async verify(region: string | null | undefined, sceneId: string): Promise<string | null> {
    try {
      const handle = Overlay.showDialog<string>(
        (close) => (
          <CaptchaPage
            sceneId={sceneId}
            region={region}
            prefix={Settings.value.captchaPrefix}
            onClose={close}
          />
        ),
        { dismissible: false, maskColor: 'transparent', position: 'full', label: '人机校验' },
      );
      const result = await handle.result;
      return typeof result === 'string' && result !== '' ? result : null;
    } catch (error) {
      Log.d(`[Captcha] verify error: ${describeError(error)}`);
      return null;
    }
  },
};
