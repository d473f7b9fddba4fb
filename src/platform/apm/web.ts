import type { ApmApi, ApmConfig } from './types';

let current: ApmConfig | null = null;
let build = '';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * The crash-and-performance reporter's web stand-in: it guards the start routine and hears
 * every uncaught error and rejection, handing them to the configured hook.
 */
export const webApm = {
  start(config: ApmConfig) {
    if (current) return;
    current = config;
    build = config.buildString;
    window.addEventListener('error', (event) => {
      config.onError(event.error ?? event.message, stackOf(event.error));
    });
    window.addEventListener('unhandledrejection', (event) => {
      config.onError(event.reason, stackOf(event.reason));
    });
    config.runner().catch((error: unknown) => config.onError(error, stackOf(error)));
  },
  setAppInfo(_appName: string, buildString: string) {
    build = buildString;
  },
  get buildString() {
    return build;
  },
} satisfies ApmApi;
