import type { Router } from '../router';

/** Envelope-level endpoints every build needs: health and the agreement pages. */
export function registerCoreRoutes(router: Router): void {
  router.get('/dev/health', () => ({ body: { code: 0, message: 'ok' } }));
  router.get('/h5/agreement/:code', (req) => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><meta charset="utf-8"><title>协议</title></head><body><h1>${escapeHtml(req.params.code)}</h1><p>协议内容。</p></body></html>`,
  }));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
