/**
 * Shows a request's loading dialog; each shown dialog is closed through its own handle. The
 * shared UI implements it and the composition root provides it; until then (and in node tests)
 * the request layer shows nothing.
 */
export abstract class LoadingPresenterPort {
  abstract show(text: string): { close(): void };
}
