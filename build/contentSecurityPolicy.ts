import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { FRAME_DOCUMENTS } from '../src/core/security/frameDocuments';
import { appDocumentDirectives, frameDocumentHtml, originsOf, serializePolicy } from './securityPolicies';

const styleHash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/**
 * Puts the content security policy into every HTML entry and writes the frame documents
 * (captcha, web pages) with their own policy, for the build and for the dev server alike.
 */
export function contentSecurityPolicy(): Plugin {
  let devServer = false;
  let loopback = false;
  let origins: string[] = [];
  const frameFiles = new Set<string>(Object.values(FRAME_DOCUMENTS));
  return {
    name: 'content-security-policy',
    configResolved(config) {
      const env = loadEnv(config.mode, config.root, 'VITE_');
      devServer = config.command === 'serve';
      // Builds with the simulators on are test builds: they talk to the stand-in over http.
      loopback = devServer || (env.VITE_DEV_SIMULATORS ?? 'false') === 'true';
      origins = originsOf([
        env.VITE_API_BASE_URL_PROD,
        env.VITE_API_BASE_URL_TEST,
        env.VITE_APP_WEB_BASE_URL,
        env.VITE_CAPTCHA_PAGE_BASE_URL,
      ]);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const styleHashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => styleHash(m[1]));
        const policy = serializePolicy(appDocumentDirectives({ origins, loopback, devServer, styleHashes }));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/i, (charset) => `${charset}\n    ${meta}`);
      },
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\/+/, '');
        if (!frameFiles.has(path)) return next();
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end(frameDocumentHtml({ loopback }));
      });
    },
    generateBundle() {
      for (const fileName of frameFiles) {
        this.emitFile({ type: 'asset', fileName, source: frameDocumentHtml({ loopback }) });
      }
    },
  };
}
