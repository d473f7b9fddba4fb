/** Shows a request's loading dialog; each shown dialog is closed through its own handle. */
export interface LoadingPresenter {
  show(text: string): { close(): void };
}

const nothingShown = { close: () => undefined };

let presenter: LoadingPresenter = { show: () => nothingShown };

/** Start-up installs the overlay's presenter; until then (and in node tests) nothing is shown. */
export function setLoadingPresenter(next: LoadingPresenter): void {
  presenter = next;
}

export function loadingPresenter(): LoadingPresenter {
  return presenter;
}
