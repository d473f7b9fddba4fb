import type { AxiosError, AxiosResponse } from 'axios';
import type { HttpInterceptor } from './HttpInterceptor';
import { adaptReply, type ReplyOutcome } from './replyEnvelope';

export { mapHttpStatus } from './replyEnvelope';

/** axios's own mark on its errors, read here so that the library need not load with this file. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function isStream(response: AxiosResponse): boolean {
  return response.config.responseType === 'stream';
}

/**
 * Gives every reply an envelope (a reply without a usable one gets its status's), read from the
 * body decoded on the way in, so the request operation only ever reads envelopes.
 */
export class AdapterInterceptor implements HttpInterceptor {
  /** `replies` keeps each reply's envelope for the request operation: the app's HTTP client. */
  constructor(private readonly replies: { keepOutcome(response: object, outcome: ReplyOutcome): void }) {}

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!isStream(response)) this.replies.keepOutcome(response, adaptReply(response));
    return response;
  }

  onError(error: unknown): void {
    if (!isAxiosError(error) || !error.response || isStream(error.response)) return;
    this.replies.keepOutcome(error.response, adaptReply(error.response));
  }
}
