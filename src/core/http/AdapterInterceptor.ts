import type { AxiosResponse } from 'axios';
import { isAxiosError } from 'axios';
import type { HttpInterceptor } from './HttpInterceptor';
import { adaptReply, setReplyOutcome } from './replyEnvelope';

export { mapHttpStatus } from './replyEnvelope';

function isStream(response: AxiosResponse): boolean {
  return response.config.responseType === 'stream';
}

/**
 * Gives every reply an envelope (a reply without a usable one gets its status's), read from the
 * body decoded on the way in, so the request operation only ever reads envelopes.
 */
export class AdapterInterceptor implements HttpInterceptor {
  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (!isStream(response)) setReplyOutcome(response, adaptReply(response));
    return response;
  }

  onError(error: unknown): void {
    if (!isAxiosError(error) || !error.response || isStream(error.response)) return;
    setReplyOutcome(error.response, adaptReply(error.response));
  }
}
