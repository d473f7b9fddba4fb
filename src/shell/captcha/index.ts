export { AliyunCaptchaService } from './AliyunCaptchaService';
export { CaptchaPage, type CaptchaPageProps } from './CaptchaPage';
export { CaptchaPreloader } from './CaptchaPreloader';
