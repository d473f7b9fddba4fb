import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The idempotency token of one logical write, held by its caller across separate sends: a
 * retry of a write whose reply was lost carries the same token, so the server can tell it from
 * a second write. A class, not a plain map, so the client's config merging keeps it by reference.
 */
export class IdempotencyKey {
  token: string | null = null;
}

/** Keys that travel with a request, also when it is sent again. */
export interface RequestExtra {
  /** No refresh before the request and no retry after it. */
  skipTokenRefresh?: boolean;
  /** The request is the one retry after a refresh. */
  authRetried?: boolean;
  /** The idempotency token of a write request, reused when the request is sent again. */
  idempotentToken?: string;
  /** The caller's token for this write, kept across its retries. */
  idempotencyKey?: IdempotencyKey;
  /** The reply was made on the device; no reply step runs for it. */
  localReply?: boolean;
  /** The session generation the request was sent in (see `SPConfigs.sessionGeneration`). */
  sessionGeneration?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
}

export interface HttpInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  /** May amend the failure (its reply); the failure itself goes on unchanged. */
  onError?(error: unknown): void;
}

/**
 * Installs the interceptors so that requests pass their request steps in the given order and
 * replies pass their reply steps in the same order. axios runs request interceptors
 * last-added-first, so they are added in reverse. A reply or failure that `settled` names has
 * been through the whole chain already (a retry's outcome) and passes the remaining reply steps
 * of the original request untouched.
 */
export function installInterceptors(
  client: AxiosInstance,
  interceptors: readonly HttpInterceptor[],
  settled: (outcome: object) => boolean,
): void {
  const skipsReplySteps = (response: AxiosResponse) =>
    settled(response) || response.config.extra?.localReply === true;
  for (const interceptor of [...interceptors].reverse()) {
    const step = interceptor.onRequest?.bind(interceptor);
    if (step) client.interceptors.request.use((config) => step(config));
  }
  for (const interceptor of interceptors) {
    const onResponse = interceptor.onResponse?.bind(interceptor);
    const onError = interceptor.onError?.bind(interceptor);
    client.interceptors.response.use(
      (response) => (onResponse && !skipsReplySteps(response) ? onResponse(response) : response),
      (error: unknown) => {
        if (onError && !(typeof error === 'object' && error !== null && settled(error))) onError(error);
        return Promise.reject(error as Error);
      },
    );
  }
}
