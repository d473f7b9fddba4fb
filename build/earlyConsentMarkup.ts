import { createServer, type Plugin, type ViteDevServer } from 'vite';

/**
 * Puts the consent dialog's markup into the page, made from the app's own component, so that a
 * first start shows it before any of React has run (the first script takes it from there).
 */
export function earlyConsentMarkup(): Plugin {
  const module = '/src/shell/gate/earlyConsentMarkup.tsx';
  const slot = '<template id="early-consent"></template>';
  let root = process.cwd();
  let devServer: ViteDevServer | null = null;
  const render = async (): Promise<string> => {
    // A build has no module runner of its own: a bare server (none of this config's plugins) lends one.
    const server =
      devServer ??
      (await createServer({
        configFile: false,
        root,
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
    configResolved(config) {
      root = config.root;
    },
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
