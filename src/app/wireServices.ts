import { AuthRepository } from '../account/repository/AuthRepository';
import { WechatOpenManager } from '../wallet/controllers/WechatOpenManager';

/**
 * Hands each feature the services of another layer it may not import: the login's captcha page
 * to the sign-in requests, the account's WeChat binding to the withdraw flow. Loaded on first
 * use, so the first screen does not carry their code.
 */
export function wireServices(): void {
  AuthRepository.configure({
    captcha: {
      async verify(region, sceneId) {
        const { AliyunCaptchaService } = await import('../shell/captcha/AliyunCaptchaService');
        return AliyunCaptchaService.verify(region, sceneId);
      },
    },
  });
  WechatOpenManager.configure({
    bindWechat: async (code) =>
      (await import('../account/repository/AuthRepository')).AuthRepository.bindWechat(code),
  });
}
