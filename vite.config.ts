import { createHash } from 'node:crypto';
import { createServer, defineConfig, loadEnv, type Plugin, type ViteDevServer } from 'vite';
import react from '@vitejs/plugin-react';
import {
  appDocumentDirectives,
  FRAME_DOCUMENTS,
  frameDocumentHtml,
  originsOf,
  serializePolicy,
} from './src/core/security/contentSecurityPolicy';
import { RELEASE_MODE, releaseSettingProblems } from './src/core/config/releaseSettings';

const devApiPort = Number(process.env.DEV_API_PORT ?? 8787);
const devApiTarget = `http://127.0.0.1:${devApiPort}`;
// The dev server and the preview both forward the API paths to the local stand-in,
// so the app sees one origin and needs no CORS in development.
const proxy = {
  '/api': { target: devApiTarget, changeOrigin: true },
  '/h5': { target: devApiTarget, changeOrigin: true },
  '/dev': { target: devApiTarget, changeOrigin: true },
};

const styleHash = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/**
 * `vite build --mode release` makes the bundle that ships: it leaves the simulators and the
 * development defaults out, and refuses to start while a release setting is missing.
 */
function releaseBuild(): Plugin {
  return {
    name: 'release-build',
    config: (_config, { mode }) => ({
      define: { __DEV_SIMULATORS__: JSON.stringify(mode !== RELEASE_MODE) },
    }),
    configResolved(config) {
      if (config.mode !== RELEASE_MODE) return;
      const problems = releaseSettingProblems(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
      if (problems.length) throw new Error(`release build refused:\n  ${problems.join('\n  ')}`);
    },
  };
}

/**
 * Puts the content security policy into every HTML entry and writes the frame documents
 * (captcha, web pages) with their own policy, for the build and for the dev server alike.
 */
function contentSecurityPolicy(): Plugin {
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

/**
 * Puts the consent dialog's markup into the page, made from the app's own component, so that a
 * first start shows it before any of React has run (the first script takes it from there).
 */
function earlyConsentMarkup(): Plugin {
  const module = '/src/shell/gate/earlyConsentMarkup.tsx';
  const slot = '<template id="early-consent"></template>';
  let devServer: ViteDevServer | null = null;
  const render = async (): Promise<string> => {
    // A build has no module runner of its own: a bare server (none of this config's plugins) lends one.
    const server =
      devServer ??
      (await createServer({
        configFile: false,
        root: import.meta.dirname,
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      }));
    try {
      const { earlyConsentMarkup: markup } = (await server.ssrLoadModule(module)) as {
        earlyConsentMarkup: () => string;
      };
      return markup();
    } finally {
      if (server !== devServer) await server.close();
    }
  };
  return {
    name: 'early-consent-markup',
    configureServer(server) {
      devServer = server;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(slot)) return html;
        return html.replace(slot, `<template id="early-consent">${await render()}</template>`);
      },
    },
  };
}

/**
 * The first script loads the app's code with a dynamic import, once it has drawn what a first
 * start needs. The page asks for that code at once, beside the first script, so that the import
 * finds it fetched.
 */
function preloadAppEntry(entrySuffix: string): Plugin {
  return {
    name: 'preload-app-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entrySuffix));
        if (!entry) throw new Error(`no chunk for ${entrySuffix}`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName) || html.includes(`/${fileName}"`)) return;
          scripts.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk') return;
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(entry.fileName);
        const links = [
          ...[...scripts].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          // Fetched only: the import applies it, after the early dialog has been painted.
          ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
        ];
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    releaseBuild(),
    react(),
    earlyConsentMarkup(),
    contentSecurityPolicy(),
    preloadAppEntry('/src/app/entry.tsx'),
  ],
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 4173), proxy },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 900,
  },
});
