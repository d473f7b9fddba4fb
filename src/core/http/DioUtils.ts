import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Log } from '../../base/log/Log';
import { SPConfigs } from '../store/SPConfigs';
import { ToastUtils } from '../overlay/ToastUtils';
import { STALE_SESSION_CODE, type BusinessResponse } from './BusinessResponse';
import {
  installInterceptors,
  type HttpInterceptor,
  type IdempotencyKey,
  type RequestExtra,
} from './HttpInterceptor';
import { Method } from './Method';
import { AUTH_INVALID_CODES } from './authCodes';
import { bodyOutcome, type ReplyOutcome } from './replyEnvelope';
import type { ResponseModel } from './ResponseModel';
import { endSessionGlobally } from '../session/sessionExpiry';
import { LoadingPresenterPort } from '../ports/LoadingPresenterPort';
import { Registry } from '../../base/registry/Registry';
import type * as HttpClientLibrary from './httpClientLibrary';

export { HTTP_BASE_OPTIONS } from './httpOptions';

type HttpLibrary = typeof HttpClientLibrary;
type Formatter = HttpLibrary['NetErrorFormatter'];
interface Loaded {
  client: AxiosInstance;
  library: HttpLibrary;
}

export const DEFAULT_LOADING_TEXT = '正在加载…';
const LOADING_DELAY_MS = 500;
const AUTH_INVALID_MESSAGE = '登录已失效，请重新登录';
const NO_MESSAGE = '接口返回异常';
const PARSE_FAILED_MESSAGE = '数据解析失败，请稍后重试';
/** What a caller may show for a transport failure; the client's own description is English and technical. */
const TRANSPORT_FAILED_MESSAGE = '网络连接失败，请检查网络后重试';
const NOTHING_SHOWN = { close: () => undefined };
/** Before the app provides the loading dialog (and in node tests), a request shows none. */
const NO_LOADING_DIALOG: LoadingPresenterPort = { show: () => NOTHING_SHOWN };

/** How a request tells the user that it failed. */
export interface RequestToasts {
  showWarning(text: string): void;
}

/** Everything the client and its requests touch outside the HTTP layer. */
export interface DioDeps {
  /** The session a request is sent in: a reply that comes back in another one is stale. */
  store: Pick<typeof SPConfigs, 'sessionGeneration'>;
  toasts: RequestToasts;
  /** Found when a dialog is due, not when the client is made: the app provides it later. */
  loading: () => LoadingPresenterPort;
  /** An auth-invalid reply ends the session for the whole app. */
  endSession: () => void;
}

function defaultDeps(): DioDeps {
  return {
    store: SPConfigs,
    toasts: ToastUtils,
    loading: () => Registry.tryFind(LoadingPresenterPort) ?? NO_LOADING_DIALOG,
    endSession: endSessionGlobally,
  };
}

/**
 * The one HTTP client of the app, held in the registry. The client library loads with the first
 * request, not with the app's first screen; the base URL and interceptors set before then are
 * put on the client when it is made.
 */
export class DioUtils {
  /** Start-up sets the client up once; a second call changes nothing. */
  configured = false;
  private baseUrl: string | undefined = undefined;
  private readonly interceptors: HttpInterceptor[] = [];
  private made: Loaded | null = null;
  private loading: Promise<Loaded> | null = null;
  /** What the adapter step made of each reply, by reply, for the request operation to read. */
  private readonly outcomes = new WeakMap<object, ReplyOutcome>();
  /** Replies and failures of requests sent again through `request`: they have run the whole chain. */
  private readonly settled = new WeakSet<object>();
  private readonly isSettled = (outcome: object): boolean => this.settled.has(outcome);
  readonly deps: DioDeps;

  /** The app's collaborators, each replaced by the one given. */
  constructor(deps: Partial<DioDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  static get instance(): DioUtils {
    return Registry.findOrPut(DioUtils, () => new DioUtils());
  }

  /** Sets the base URL and appends the interceptors, on the client once it is made. */
  configure(baseUrl: string, interceptors: readonly HttpInterceptor[]): void {
    this.baseUrl = baseUrl;
    this.interceptors.push(...interceptors);
    if (!this.made) return;
    this.made.client.defaults.baseURL = baseUrl;
    installInterceptors(this.made.client, interceptors, this.isSettled);
  }

  /** The client and the library's error helpers, loaded and set up on first need. */
  library(): Promise<Loaded> {
    this.loading ??= import('./httpClientLibrary').then(
      (library) => {
        const client = library.createClient();
        if (this.baseUrl !== undefined) client.defaults.baseURL = this.baseUrl;
        installInterceptors(client, this.interceptors, this.isSettled);
        this.made = { client, library };
        return this.made;
      },
      (error: unknown) => {
        // A chunk that failed to load is asked for again by the next request.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The client, once loaded. */
  async client(): Promise<AxiosInstance> {
    return (await this.library()).client;
  }

  /**
   * Sends a request config again as it stands (the token refresh's retry). Its reply or failure
   * has run the whole chain, so the reply steps of the request it answers for let it pass.
   */
  async request(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    try {
      const response = await (await this.client()).request(config);
      this.settled.add(response);
      return response;
    } catch (error) {
      if (typeof error === 'object' && error !== null) this.settled.add(error);
      throw error;
    }
  }

  /** The adapter step keeps the envelope it made of a reply. */
  keepOutcome(response: object, outcome: ReplyOutcome): void {
    this.outcomes.set(response, outcome);
  }

  /** What the adapter step made of the reply; a reply that did not pass it is read as its body stands. */
  replyOutcome(response: Pick<AxiosResponse, 'data'>): ReplyOutcome {
    return this.outcomes.get(response) ?? bodyOutcome(response);
  }
}

/** Sets the base URL and appends the interceptors; request and reply steps run in the given order. */
export function configDio(baseUrl: string, interceptors: readonly HttpInterceptor[]): void {
  DioUtils.instance.configure(baseUrl, interceptors);
}

export interface RequestOptions {
  /** The request body: a map, or a multipart form. */
  data?: unknown;
  method?: Method;
  isShowLoading?: boolean;
  loadingText?: string;
  showErrorToast?: boolean;
  /** On an auth-invalid code, clear the session, notify and return to sign-in. */
  clearSessionOnAuthError?: boolean;
  /** False: no token refresh before the request and no retry after a 401. */
  enableAuthRetry?: boolean;
  /**
   * Headers of this request only. The authorisation step still adds the stored bearer token
   * when there is one, so an explicit `Authorization` is for calls made after the session was
   * cleared (sign-out).
   */
  headers?: Readonly<Record<string, string>>;
  /** A write's token kept by the caller, so that resending the same write after a lost reply reuses it. */
  idempotencyKey?: IdempotencyKey;
}

export interface RequestROptions extends RequestOptions {
  queryParameters?: Record<string, unknown>;
}

export interface RequestBusinessOptions extends RequestOptions {
  queryParameters?: Record<string, unknown>;
  /** Business codes that are never toasted. */
  silentErrorCodes?: Iterable<number>;
}

type Outcome =
  | { kind: 'stale' }
  /** `answered`: the envelope is the server's own, not one its HTTP status stands for. */
  | { kind: 'envelope'; envelope: ResponseModel; answered: boolean }
  | { kind: 'transport'; error: AxiosError; formatter: Formatter }
  /** The client's code did not load, so nothing was sent; the next request loads it again. */
  | { kind: 'unloaded'; error: unknown }
  | { kind: 'parse'; error: unknown };

function startLoading(deps: DioDeps, show: boolean, text: string): () => void {
  if (!show) return () => undefined;
  let shown: { close(): void } | null = null;
  const generation = deps.store.sessionGeneration;
  const timer = setTimeout(() => {
    // A request of a session that ended meanwhile puts nothing over the login page.
    if (deps.store.sessionGeneration === generation) shown = deps.loading().show(text);
  }, LOADING_DELAY_MS);
  return () => {
    clearTimeout(timer);
    shown?.close();
    shown = null;
  };
}

async function exchange(
  dio: DioUtils,
  path: string,
  options: RequestOptions,
  queryParameters: Record<string, unknown> | undefined,
): Promise<Outcome> {
  const { store } = dio.deps;
  const sessionGeneration = store.sessionGeneration;
  const extra: RequestExtra = { sessionGeneration };
  if (options.enableAuthRetry === false) extra.skipTokenRefresh = true;
  if (options.idempotencyKey) extra.idempotencyKey = options.idempotencyKey;
  const multipart = typeof FormData !== 'undefined' && options.data instanceof FormData;
  let loaded: Loaded;
  try {
    loaded = await dio.library();
  } catch (error) {
    return { kind: 'unloaded', error };
  }
  const { library } = loaded;
  try {
    const response: AxiosResponse = await loaded.client.request({
      url: path,
      method: (options.method ?? Method.post).value,
      data: options.data,
      params: queryParameters,
      extra,
      headers: {
        ...options.headers,
        // axios would JSON-encode a form under the default content type; let it set the boundary.
        ...(multipart ? { 'Content-Type': null } : {}),
      },
    });
    if (store.sessionGeneration !== sessionGeneration) return { kind: 'stale' };
    const reply = dio.replyOutcome(response);
    if (reply.kind === 'malformed') return { kind: 'parse', error: reply.error };
    // An object without a code answers nothing; the refusal of a write that found no idempotency
    // token is made on the device.
    const answered =
      reply.fromServer && reply.envelope.code !== null && response.config.extra?.localReply !== true;
    return { kind: 'envelope', envelope: reply.envelope, answered };
  } catch (error) {
    if (store.sessionGeneration !== sessionGeneration) return { kind: 'stale' };
    if (library.isTransportError(error))
      return { kind: 'transport', error, formatter: library.NetErrorFormatter };
    return { kind: 'parse', error };
  }
}

/**
 * The one check of a reply against its session: a reply to a request sent before the session
 * began or ended is of no use to anyone. It changes no stored state and shows nothing.
 */
function logStale(path: string): void {
  Log.d(`[API] 会话已变更，忽略旧会话的响应: ${path}`);
}

/** Auth-invalid handling and the message of a failed envelope. */
function failureMessage(
  deps: DioDeps,
  code: number | null,
  envelope: ResponseModel,
  clearSession: boolean,
): string {
  const authInvalid = code !== null && AUTH_INVALID_CODES.has(code);
  if (authInvalid && clearSession) deps.endSession();
  if (authInvalid) return AUTH_INVALID_MESSAGE;
  return envelope.message ?? NO_MESSAGE;
}

/** `toasts` is null when the caller asked for no error toast. */
function reportTransport(error: AxiosError, formatter: Formatter, toasts: RequestToasts | null): void {
  formatter.logDioException(error);
  toasts?.showWarning(formatter.userMessage(error));
}

function reportUnloaded(error: unknown, toasts: RequestToasts | null): void {
  Log.e(`[API] 网络组件加载失败: ${String(error)}`);
  toasts?.showWarning(TRANSPORT_FAILED_MESSAGE);
}

function reportParse(error: unknown, toasts: RequestToasts | null): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  Log.e(`[API] 解析或未知错误: ${String(error)}\n${stack}`);
  toasts?.showWarning(PARSE_FAILED_MESSAGE);
}

/** One exchange with the API: the payload on success, null on any failure (already toasted unless asked not to). */
export async function requestR(path: string, options: RequestROptions = {}): Promise<unknown> {
  const dio = DioUtils.instance;
  const { deps } = dio;
  const toasts = (options.showErrorToast ?? true) ? deps.toasts : null;
  const stopLoading = startLoading(
    deps,
    options.isShowLoading ?? true,
    options.loadingText ?? DEFAULT_LOADING_TEXT,
  );
  try {
    const outcome = await exchange(dio, path, options, options.queryParameters);
    if (outcome.kind === 'stale') {
      logStale(path);
      return null;
    }
    if (outcome.kind === 'transport') {
      reportTransport(outcome.error, outcome.formatter, toasts);
      return null;
    }
    if (outcome.kind === 'unloaded') {
      reportUnloaded(outcome.error, toasts);
      return null;
    }
    if (outcome.kind === 'parse') {
      reportParse(outcome.error, toasts);
      return null;
    }
    const { envelope } = outcome;
    if (envelope.code === 0) return envelope.data ?? envelope.message;
    const message = failureMessage(deps, envelope.code, envelope, options.clearSessionOnAuthError ?? true);
    toasts?.showWarning(message);
    return null;
  } finally {
    stopLoading();
  }
}

/** Like `requestR`, but always answers with the server's code so that callers can branch on it. */
export async function requestBusiness(
  path: string,
  options: RequestBusinessOptions = {},
): Promise<BusinessResponse> {
  const dio = DioUtils.instance;
  const { deps } = dio;
  const toasts = (options.showErrorToast ?? true) ? deps.toasts : null;
  const silent = new Set(options.silentErrorCodes ?? []);
  const stopLoading = startLoading(
    deps,
    options.isShowLoading ?? false,
    options.loadingText ?? DEFAULT_LOADING_TEXT,
  );
  try {
    const outcome = await exchange(dio, path, options, options.queryParameters);
    if (outcome.kind === 'stale') {
      logStale(path);
      return { code: STALE_SESSION_CODE, message: null, data: null, answered: false };
    }
    if (outcome.kind === 'transport') {
      reportTransport(outcome.error, outcome.formatter, toasts);
      const { error, formatter } = outcome;
      const message = error.response ? formatter.userMessage(error) : TRANSPORT_FAILED_MESSAGE;
      return { code: -1, message, data: null, answered: false };
    }
    if (outcome.kind === 'unloaded') {
      reportUnloaded(outcome.error, toasts);
      return { code: -1, message: TRANSPORT_FAILED_MESSAGE, data: null, answered: false };
    }
    if (outcome.kind === 'parse') {
      reportParse(outcome.error, toasts);
      return {
        code: -1,
        message: outcome.error instanceof Error ? outcome.error.message : String(outcome.error),
        data: null,
        answered: false,
      };
    }
    const { envelope, answered } = outcome;
    const code = envelope.code ?? -1;
    if (code === 0)
      return { code: 0, message: envelope.message, data: envelope.data ?? envelope.message, answered };
    const message = failureMessage(deps, code, envelope, options.clearSessionOnAuthError ?? true);
    if (!silent.has(code)) toasts?.showWarning(message);
    return { code, message, data: envelope.data, answered };
  } finally {
    stopLoading();
  }
}
