/**
 * Shows a request's loading dialog; each shown dialog is closed through its own handle. The
 * shared UI implements it and the composition root provides it.
 */
export abstract class LoadingPresenterPort {
  abstract show(text: string): { close(): void };
}
