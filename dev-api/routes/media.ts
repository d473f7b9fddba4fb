import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { extname, join } from 'node:path';
import type { ApiReply, ApiRequest, Router } from '../router';

const TYPES: Record<string, string> = { '.mp4': 'video/mp4', '.jpg': 'image/jpeg', '.png': 'image/png' };
const MAX_PAD = 16 * 1024 * 1024;

/** Every request the media route answered, for tests that count range requests. */
export const mediaLog: Array<{ name: string; range: string | null; status: number }> = [];

let files: Map<string, Buffer> | null = null;

/** Under jsdom a module's own address is not a file address; tests run from the repository root. */
function mediaDir(): string {
  const own = new URL('../media/', import.meta.url);
  return own.protocol === 'file:' ? fileURLToPath(own) : join(process.cwd(), 'dev-api', 'media');
}

function mediaFiles(): Map<string, Buffer> {
  if (files) return files;
  files = new Map();
  const dir = mediaDir();
  for (const name of readdirSync(dir)) {
    if (TYPES[extname(name)]) files.set(name, readFileSync(join(dir, name)));
  }
  return files;
}

/** A trailing MP4 "free" box: players skip it, so a clip can be made as large as a test needs. */
function padded(bytes: Buffer, pad: number): Buffer {
  if (pad < 8) return bytes;
  const box = Buffer.alloc(pad);
  box.writeUInt32BE(pad, 0);
  box.write('free', 4, 'latin1');
  return Buffer.concat([bytes, box]);
}

function serve(req: ApiRequest, cors: boolean): ApiReply {
  const name = req.params.name ?? '';
  const source = mediaFiles().get(name);
  const headers: Record<string, string> = {
    'accept-ranges': 'bytes',
    'content-type': TYPES[extname(name)] ?? 'application/octet-stream',
    'cache-control': 'public, max-age=600',
  };
  // The server adds permissive CORS headers to every reply; an empty origin makes a browser refuse it.
  if (!cors) headers['access-control-allow-origin'] = '';
  const range = req.headers.range ?? null;
  if (!source) {
    mediaLog.push({ name, range, status: 404 });
    return { status: 404, body: '', headers };
  }
  const pad = Math.min(MAX_PAD, Math.max(0, Number(req.query.get('pad') ?? 0) || 0));
  const body = name.endsWith('.mp4') ? padded(source, pad) : source;
  const match = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) {
    mediaLog.push({ name, range, status: 200 });
    return { headers: { ...headers, 'content-length': String(body.length) }, body };
  }
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, body.length - Number(match[2]));
    end = body.length - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? body.length - 1 : Math.min(Number(match[2]), body.length - 1);
  }
  if (start >= body.length || start > end) {
    mediaLog.push({ name, range, status: 416 });
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${body.length}` }, body: '' };
  }
  mediaLog.push({ name, range, status: 206 });
  return {
    status: 206,
    headers: {
      ...headers,
      'content-range': `bytes ${start}-${end}/${body.length}`,
      'content-length': String(end - start + 1),
    },
    body: body.subarray(start, end + 1),
  };
}

/** Short clips and task images with byte ranges; `/media-nocors/` serves the same without CORS. */
export function registerMediaRoutes(router: Router): void {
  router.onReset(() => {
    mediaLog.length = 0;
  });
  router.get('/media/:name', (req) => serve(req, true));
  router.get('/media-nocors/:name', (req) => serve(req, false));
  router.get('/dev/media/log', () => ({ body: { code: 0, data: mediaLog } }));
}

/** The names of the committed clips and images. */
export function mediaNames(): { clips: string[]; images: string[] } {
  const names = [...mediaFiles().keys()].sort();
  return { clips: names.filter((n) => n.endsWith('.mp4')), images: names.filter((n) => !n.endsWith('.mp4')) };
}
