import type { Router } from '../router';

/** The agreement documents the app links to, by code; an unknown code is named by itself. */
const AGREEMENT_TITLES: Record<string, string> = {
  yh: '用户协议',
  ys: '用户隐私协议',
  sm: '实名认证信息授权协议',
  tx: '栩朵岚提现规则',
  ts: '栩朵岚投诉管理制度',
  sh: '栩朵岚售后政策',
};

/** A short sample document, so that a page opened locally reads like the real one. */
function agreementPage(code: string): string {
  const title = AGREEMENT_TITLES[code] ?? `协议 ${code}`;
  const clauses = [
    `欢迎使用栩朵岚商城。本《${title}》是您与栩朵岚商城之间的约定，请您在使用前仔细阅读。`,
    '一、我们仅在提供服务所必需的范围内收集和使用您的信息，并采取合理的安全措施加以保护。',
    '二、您应妥善保管账号和验证码，不得将账号出借或转让给他人使用。',
    '三、岚星币仅可在本应用内按规则使用或提现，100 岚星币折合 1 元。',
    '四、如对本协议有疑问，您可以通过「设置 - 帮助与反馈」联系我们。',
    '本页为开发环境示例文本，正式内容以线上版本为准。',
  ];
  const body = clauses.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:18px;margin:0 0 12px}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/** Envelope-level endpoints every build needs: health and the agreement pages. */
export function registerCoreRoutes(router: Router): void {
  router.get('/dev/health', () => ({ body: { code: 0, message: 'ok' } }));
  router.get('/h5/agreement/:code', (req) => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: agreementPage(req.params.code),
  }));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
