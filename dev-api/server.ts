/*
 * Runs the route handlers behind a plain HTTP server that tests can start in-process or as a
 * script. Each request is read to its end, matched by method and path, and passed to its handler,
 * whose reply `send` writes out with the CORS headers. Routes are registered before listening
 * begins, so the first request already finds them. A failed start rejects the promise, which the
 * script turns into one line and exit code 1.
 */
import { createServer, type Server } from 'node:http';
import { Router, type ApiReply } from './router';
import { registerAllRoutes } from './routes';
import { registerSeedWorld } from './seedWorld';

export interface DevApi {
  server: Server;
  router: Router;
  /**
   * The port really in use, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type, flag, x-device-uuid, idempotent-token, *',
  'access-control-allow-methods': 'GET,POST,PUT,PATCH,DELETE,HEAD,OPTIONS',
  'access-control-expose-headers': '*',
};

function send(res: import('node:http').ServerResponse, reply: ApiReply): void {
  const status = reply.status ?? 200;
  // The reply's own headers come last and so win over a CORS header of the same name.
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(reply.headers ?? {}) };
  let payload: string | Buffer = '';
  // Text and buffers go out unchanged and get no default content type; other values become JSON.
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    // Set only if the handler has not chosen a content type itself.
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(status === 204 ? undefined : payload);
}

export function startDevApi(port = 0, host = '127.0.0.1'): Promise<DevApi> {
  const router = new Router();
  registerAllRoutes(router);
  registerSeedWorld(router);
  router.post('/dev/reset', () => {
    router.resetAll();
    return { body: { code: 0, message: 'reset' } };
  });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // A browser's preflight is answered here, before matching, so no route has to handle
      // OPTIONS.
      if (req.method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const rawBody = Buffer.concat(chunks);
      let body: unknown = null;
      if (rawBody.length > 0) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          // A body that is not JSON reaches the handler as null, the same as an empty one; its
          // bytes are still in `rawBody`.
          body = null;
        }
      }
      const found = router.match(req.method ?? 'GET', url.pathname);
      if (!found) {
        send(res, { status: 404, body: { code: 40401, message: 'not found' } });
        return;
      }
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
          // Lets a handler ask for a slow answer; only this reply waits, and other requests go on.
          if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
          send(res, reply);
        })
        .catch((error: unknown) => {
          send(res, { status: 500, body: { code: 50000, message: String(error) } });
        });
    });
  });

  return new Promise((resolve, reject) => {
    // A port that is taken is reported through this event, not thrown by `listen`. The handler is
    // removed once listening works, as it concerns the start only.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        server,
        router,
        port: actualPort,
        close: () =>
          new Promise<void>((done) => {
            // Open keep-alive connections would hold up `close`, so they are ended first.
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
    return `[dev-api] port ${port} is already in use; choose another with DEV_API_PORT, e.g. DEV_API_PORT=${port + 1} npm start`;
  }
  return `[dev-api] cannot listen on port ${port}: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * True only when this script is started directly, so importing it in a test opens no port. The
 * pattern takes both slash styles in the path.
 */
const isMain = process.argv[1] && /dev-api[\\/]server\.ts$/.test(process.argv[1]);
if (isMain) {
  const port = Number(process.env.DEV_API_PORT ?? 8787);
  startDevApi(port).then(
    (api) => console.log(`[dev-api] listening on http://127.0.0.1:${api.port}`),
    (error: unknown) => {
      console.error(startFailureLine(port, error));
      process.exit(1);
    },
  );
}
