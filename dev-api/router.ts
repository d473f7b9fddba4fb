import type { IncomingMessage, ServerResponse } from 'node:http';

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, or null when there was none or it was not JSON. */
  body: unknown;
  rawBody: Buffer;
  /** Path parameters, from ":name" segments of the route. */
  params: Record<string, string>;
}

export interface ApiReply {
  status?: number;
  /** A value to send as JSON, or a string/Buffer sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering (slow-reply tests). */
  delayMs?: number;
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>;

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];
  private readonly resets: Array<() => void> = [];

  on(method: string, path: string, handler: Handler): void {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (segment.startsWith(':')) {
          keys.push(segment.slice(1));
          return '([^/]+)';
        }
        if (segment === '*') return '(.*)';
        return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler });
  }

  get(path: string, handler: Handler): void {
    this.on('GET', path, handler);
  }
  post(path: string, handler: Handler): void {
    this.on('POST', path, handler);
  }
  put(path: string, handler: Handler): void {
    this.on('PUT', path, handler);
  }
  delete(path: string, handler: Handler): void {
    this.on('DELETE', path, handler);
  }

  /** A module's in-memory state registers how it goes back to its seed. */
  onReset(reset: () => void): void {
    this.resets.push(reset);
    reset();
  }

  resetAll(): void {
    for (const reset of this.resets) reset();
  }

  /** The most recently registered matching route answers, so a test can replace an endpoint by registering it again. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    for (const route of [...this.routes].reverse()) {
      if (route.method !== method.toUpperCase() && !(route.method === 'GET' && method === 'HEAD')) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.keys.forEach((key, i) => {
        params[key] = decodeURIComponent(found[i + 1] ?? '');
      });
      return { handler: route.handler, params };
    }
    return null;
  }
}

/** The API envelope. */
export function ok(data?: unknown, message = 'success'): ApiReply {
  return { body: data === undefined ? { code: 0, message } : { code: 0, message, data } };
}

export function fail(code: number, message: string, status = 200, data?: unknown): ApiReply {
  return { status, body: data === undefined ? { code, message } : { code, message, data } };
}

export type { ServerResponse };
