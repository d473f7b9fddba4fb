import { createServer, type Server } from 'node:http';
import { clockReading, resetClock, startClockFrom } from './clock';
import { fail, Router, type ApiReply } from './router';
import { applyClockSettings, registerClockRoutes } from './routes/clock';
import { registerAllRoutes } from './routes';
import { registerSeedWorld } from './seedWorld';

export interface DevApi {
  server: Server;
  router: Router;
  port: number;
  close(): Promise<void>;
}

/**
 * Defaults for every reply, preflights and errors included. Names are lower-case so that a route's
 * own header of the same name replaces one instead of standing beside it.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, flag, x-device-uuid, idempotent-token, *',
  'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS',
  'access-control-expose-headers': '*',
};

function send(res: import('node:http').ServerResponse, reply: ApiReply): void {
  const status = reply.status ?? 200;
  // The reply's headers are spread last so a route can override the defaults, as the media route
  // does to withhold the allowed origin.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
  let payload: string | Buffer = '';
  // Buffers and strings go out untouched; another value is sent as JSON, and an absent body as an
  // empty payload.
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    // A content type the route chose is kept.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(status === 204 ? undefined : payload);
}

/**
 * Starts the stand-in. Its clock starts at `DEV_API_NOW` when that is set (see `startClockFrom`);
 * the clock is one per process, shared by every stand-in started in it.
 */
export function startDevApi(port = 0, host = '127.0.0.1'): Promise<DevApi> {
  // Checked before a router or socket exists, so a bad time leaves nothing to close. It rejects
  // rather than throws, giving callers a single failure path.
  if (!startClockFrom()) {
    const error = new Error(`DEV_API_NOW is not a readable time: ${process.env.DEV_API_NOW}`);
    // The code lets startFailureLine tell this failure from a listening error.
    return Promise.reject(Object.assign(error, { code: 'DEV_API_NOW' }));
  }
  const router = new Router();
  registerClockRoutes(router);
  registerAllRoutes(router);
  registerSeedWorld(router);
  // Everything goes back to its seed, the clock first, so the seed is dated from it: back to
  // its start, or to the settings in the body's `clock` (as `/dev/clock` takes them).
  router.post('/dev/reset', (req) => {
    const clock =
      typeof req.body === 'object' && req.body !== null ? (req.body as { clock?: unknown }).clock : undefined;
    resetClock();
    // Refused settings do not stop the reset: the seeds are still restored, and only the reply
    // reports the error.
    const error = clock === undefined ? null : applyClockSettings(clock);
    router.resetAll();
    return error === null ? { body: { code: 0, message: 'reset' } } : fail(40001, error);
  });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // A preflight is answered before routing, so no route has to register OPTIONS.
      if (req.method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      // The request line normally carries only a path, and URL needs a base to parse it; the host
      // given here is not used afterwards.
      const url = new URL(req.url ?? '/', 'http://localhost');
      const rawBody = Buffer.concat(chunks);
      let body: unknown = null;
      if (rawBody.length > 0) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          // Unreadable JSON reaches the handler as null, the same as an empty body; rawBody still
          // holds the bytes for routes that need them.
          body = null;
        }
      }
      const found = router.match(req.method ?? 'GET', url.pathname);
      if (!found) {
        send(res, { status: 404, body: { code: 40401, message: 'not found' } });
        return;
      }
      // Handlers may return a reply or a promise of one; both continue in the same chain.
      Promise.resolve(
        found.handler({
          method: req.method ?? 'GET',
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body,
          rawBody,
          params: found.params,
        }),
      )
        .then(async (reply) => {
          // The wait holds back this reply only; other requests are served meanwhile.
          if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
          send(res, reply);
        })
        .catch((error: unknown) => {
          send(res, { status: 500, body: { code: 50000, message: String(error) } });
        });
    });
  });

  return new Promise((resolve, reject) => {
    // Listening errors such as a taken port arrive as events, so this listener turns them into a
    // rejection until listening succeeds.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      // With port 0 the real number is known only from the bound address.
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        server,
        router,
        port: actualPort,
        close: () =>
          new Promise<void>((done) => {
            // Open keep-alive connections would delay the close callback, so they are dropped
            // first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** The one line a failed start prints: which port, and how to choose another. */
export function startFailureLine(port: number, error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'EADDRINUSE') {
    // The suggestion is simply the next number, e.g. 8788 after 8787; it is not checked for being
    // free.
    return `[dev-api] port ${port} is already in use; choose another with DEV_API_PORT, e.g. DEV_API_PORT=${port + 1} npm start`;
  }
  if (code === 'DEV_API_NOW' && error instanceof Error) {
    return `[dev-api] ${error.message}; give an ISO time, e.g. DEV_API_NOW=2027-01-04T05:00:00+08:00`;
  }
  return `[dev-api] cannot listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * True only when the script path ends in dev-api/server.ts, with either slash, so importing this
 * module from a test starts nothing.
 */
const isMain = process.argv[1] && /dev-api[\\/]server\.ts$/.test(process.argv[1]);
if (isMain) {
  const port = Number(process.env.DEV_API_PORT ?? 8787);
  startDevApi(port).then(
    (api) => {
      const clock = process.env.DEV_API_NOW ? ` (clock from ${clockReading().chinaTime})` : '';
      console.log(`[dev-api] listening on http://127.0.0.1:${api.port}${clock}`);
    },
    (error: unknown) => {
      console.error(startFailureLine(port, error));
      process.exit(1);
    },
  );
}
