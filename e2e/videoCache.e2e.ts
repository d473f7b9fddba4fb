/*
 * Tests the service worker that answers video reads at the app's play address, checking what it
 * refuses, how it answers byte ranges, what it stores and what it evicts. A scripted HTTP server
 * on another origin plays the remote host, so a test can change what an address returns between
 * two reads. Reads go either through a real video element, which shows whether the browser can
 * play the answer, or straight into the worker's own function, which gives exact control of the
 * Range header. The page must be under the worker's control before any of this, so each test
 * begins with `controlledApp`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page, Worker } from 'playwright-core';
import { freshAppEach } from './support/freshApp';

const CLIP1 = readFileSync(new URL('../dev-api/media/clip1.mp4', import.meta.url));
const CLIP2 = readFileSync(new URL('../dev-api/media/clip2.mp4', import.meta.url));
/**
 * 2 MiB, or 2097152 bytes. It has to equal the worker's own segment size, because the expected
 * content ranges end at `SEGMENT - 1`.
 */
const SEGMENT = 2 * 1024 * 1024;

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/** A second origin whose answers each test scripts: pages, pictures, servers that ignore ranges. */
class OddRemote {
  private server: Server | null = null;
  /**
   * Keyed by path without the query; a test may replace an entry between reads to change the file
   * behind one address.
   */
  readonly answers = new Map<string, Answer>();
  readonly log: Array<{ path: string; range: string | null }> = [];
  origin = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      // Logged before an answer is looked up, so requests that end in a 404 are counted by `asked`
      // as well.
      this.log.push({ path, range: req.headers.range ?? null });
      // The app runs on another origin: without these two headers its scripts could read neither
      // the body nor headers such as content-range.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-expose-headers', '*');
      const answer = this.answers.get(path);
      if (answer) answer(req, res);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `origin` is therefore filled in afterwards.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    this.origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  close(): Promise<void> {
    // With a server, `close` returns it and the callback resolves the promise. Without one the
    // optional call gives undefined, and `resolve()` runs at once.
    return new Promise((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }

  asked(path: string): number {
    return this.log.filter((entry) => entry.path === path).length;
  }
}

/** Answers byte ranges of `bytes` as a file server does. */
function rangedFile(bytes: Buffer, type = 'video/mp4'): Answer {
  return (req, res) => {
    // Takes a single range with a start, such as `bytes=100-199` or `bytes=100-`. Anything else, a
    // suffix range like `bytes=-500` included, gets the whole file with status 200.
    const match = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!match) {
      res.writeHead(200, { 'content-type': type, 'content-length': bytes.length }).end(bytes);
      return;
    }
    const start = Number(match[1]);
    // The end is inclusive and held to the last byte: in a file of 151872 bytes,
    // `bytes=151000-999999` ends at 151871 and yields 872 bytes.
    const end = Math.min(match[2] ? Number(match[2]) : bytes.length - 1, bytes.length - 1);
    if (start >= bytes.length) {
      res.writeHead(416, { 'content-range': `bytes */${bytes.length}` }).end();
      return;
    }
    res.writeHead(206, {
      'content-type': type,
      'content-range': `bytes ${start}-${end}/${bytes.length}`,
      'content-length': end - start + 1,
    });
    // `subarray` leaves out its end index, hence the `+ 1`.
    res.end(bytes.subarray(start, end + 1));
  };
}

/** Ignores the range: the whole body, every time. */
function wholeBody(body: Buffer | string, type: string): Answer {
  return (_req, res) => {
    // The length is counted in bytes, not characters: 登录 is 2 characters but 6 bytes in UTF-8, and
    // too small a length would cut the body short.
    res.writeHead(200, { 'content-type': type, 'content-length': Buffer.byteLength(body) }).end(body);
  };
}

const playAddress = (appUrl: string, remote: string) =>
  new URL(`__video-cache/play?src=${encodeURIComponent(remote)}`, appUrl).href;

/**
 * Shared by all tests of the file and never reset, so no two reads get the same address.
 */
let reads = 0;

/**
 * A video element reads `remote` through the cache: loaded or failed, and what the cache answered.
 * The browser keeps media it read by address, so each read adds a mark the worker does not look at.
 */
async function playThroughCache(page: Page, remote: string) {
  reads += 1;
  const address = `${playAddress(inject('appUrl'), remote)}&read=${reads}`;
  // Registered before the element exists, so the response cannot slip by; the match is on the full
  // address with its read mark.
  const answered = page.waitForResponse((response) => response.url() === address);
  const loaded = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.crossOrigin = 'anonymous';
    video.preload = 'auto';
    // The listeners are attached before `src` is set. A failed load resolves to false instead of
    // rejecting, so a test can assert a refusal like any other result.
    const outcome = new Promise<boolean>((resolve) => {
      video.addEventListener('loadeddata', () => resolve(true), { once: true });
      video.addEventListener('error', () => resolve(false), { once: true });
    });
    video.src = src;
    document.body.appendChild(video);
    const ok = await outcome;
    // Removing `src` and calling `load()` makes the element drop its media and stop fetching,
    // which taking it out of the document alone does not ensure.
    video.removeAttribute('src');
    video.load();
    video.remove();
    return ok;
  }, address);
  const response = await answered;
  const headers = await response.allHeaders();
  return { loaded, status: response.status(), headers };
}

/** The segment keys Cache Storage holds for a remote. */
function storedSegments(page: Page, remote: string): Promise<string[]> {
  return page.evaluate(async (src) => {
    const keys: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // The keys hold the remote address percent-encoded in their query, so the search text is
        // encoded the same way. Every cache of the origin is searched, whatever its name.
        if (request.url.includes(`src=${encodeURIComponent(src)}`)) keys.push(request.url);
      }
    }
    return keys;
  }, remote);
}

/** The worker's own answer to a media element's read of the play address with this Range header. */
function readInWorker(worker: Worker, address: string, range: string) {
  // A Response cannot cross from the worker to the test, so only plain values are returned. A
  // network error shows as type `error`.
  return worker.evaluate(
    async ([url, header]) => {
      const scope = self as unknown as { answerPlay(request: Request): Promise<Response> };
      const reply = await scope.answerPlay(new Request(url, { headers: { range: header } }));
      return {
        type: reply.type,
        status: reply.status,
        contentRange: reply.headers.get('content-range'),
        length: (await reply.arrayBuffer()).byteLength,
      };
    },
    [address, range] as const,
  );
}

/** A clip made longer by a trailing MP4 "free" box, which players skip. */
function padded(clip: Buffer, extra: number): Buffer {
  // The box is an 8-byte header, its big-endian size and its name, followed by zeros. The size
  // counts the header, so `extra` must be at least 8.
  const box = Buffer.alloc(extra);
  box.writeUInt32BE(extra, 0);
  box.write('free', 4, 'latin1');
  return Buffer.concat([clip, box]);
}

/** The app after the privacy consent, with the video cache controlling the page. */
async function controlledApp(page: Page): Promise<Worker> {
  await page.goto(inject('appUrl'));
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Until a worker controls the page, its requests go straight to the network and the tests would
  // not exercise the cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const [worker] = page.context().serviceWorkers();
  if (!worker) throw new Error('no video cache worker');
  return worker;
}

describe('video cache worker', () => {
  const app = freshAppEach();
  const remote = new OddRemote();

  beforeAll(() => remote.start());
  afterAll(() => remote.close());
  // One server serves the whole suite; clearing its answers and log keeps a test from seeing the
  // files or counts of the one before.
  beforeEach(() => {
    remote.answers.clear();
    remote.log.length = 0;
  });

  it('refuses to open a foreign page at the play address, and nothing of it runs', async () => {
    const { page } = app;
    await controlledApp(page);
    // The script would leave two traces if it ran, a localStorage entry and a request for `/ran`;
    // both are checked below.
    remote.answers.set('/page.html', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<script>localStorage.setItem('foreign', 'ran'); fetch('${remote.origin}/ran');</script>`);
    });
    const opened = await page.goto(playAddress(inject('appUrl'), `${remote.origin}/page.html`));
    expect(opened?.status()).toBe(403);
    expect(await opened?.allHeaders()).toMatchObject({
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
    });
    // Storage belongs to an origin and the play address is on the app's, so the entry is looked
    // for from an ordinary app page.
    await page.goto(inject('appUrl'));
    expect(await page.evaluate(() => localStorage.getItem('foreign'))).toBeNull();
    expect(remote.asked('/ran')).toBe(0);
  });

  it.each([
    [
      'a picture',
      wholeBody(readFileSync(new URL('../dev-api/media/poster1.jpg', import.meta.url)), 'image/jpeg'),
    ],
    ['an HTML page', wholeBody('<html><script>parent.alert(1)</script></html>', 'text/html')],
    [
      'a login page that ignores the range',
      wholeBody('<html><form>登录</form></html>', 'text/html; charset=utf-8'),
    ],
  ])(
    'refuses %s as a video and keeps nothing of it; the real video plays afterwards',
    async (_name, answer) => {
      const { page } = app;
      await controlledApp(page);
      const clip = `${remote.origin}/odd.mp4`;
      remote.answers.set('/odd.mp4', answer);
      const refused = await playThroughCache(page, clip);
      expect(refused.status).toBe(403);
      expect(refused.loaded).toBe(false);
      expect(await storedSegments(page, clip)).toEqual([]);

      // The same address now serves a real clip, so this read fails if the earlier refusal was
      // remembered for it.
      remote.answers.set('/odd.mp4', rangedFile(CLIP1));
      const played = await playThroughCache(page, clip);
      expect(played).toMatchObject({ loaded: true, status: 206 });
      // The clip is shorter than one segment, so a single answer covers it whole.
      expect(played.headers['content-range']).toBe(`bytes 0-${CLIP1.length - 1}/${CLIP1.length}`);
      expect(played.headers['x-content-type-options']).toBe('nosniff');
      expect(played.headers['content-security-policy']).toBe('sandbox');
    },
  );

  it('plays a video larger than a segment from a server that ignores ranges, without keeping it', async () => {
    const { page } = app;
    await controlledApp(page);
    // The clip plus a full segment of padding is certain to exceed one segment.
    const big = padded(CLIP1, SEGMENT);
    const clip = `${remote.origin}/whole.mp4`;
    remote.answers.set('/whole.mp4', wholeBody(big, 'video/mp4'));
    const played = await playThroughCache(page, clip);
    expect(played.loaded).toBe(true);
    expect(await storedSegments(page, clip)).toEqual([]);
  });

  it('plays only the new file after the file at an address is replaced by one of another length', async () => {
    const { page } = app;
    await controlledApp(page);
    const clip = `${remote.origin}/replaced.mp4`;
    remote.answers.set('/replaced.mp4', rangedFile(CLIP1));
    const before = await playThroughCache(page, clip);
    expect(before.headers['content-range']).toBe(`bytes 0-${CLIP1.length - 1}/${CLIP1.length}`);

    remote.answers.set('/replaced.mp4', rangedFile(CLIP2));
    const after = await playThroughCache(page, clip);
    expect(after.loaded).toBe(true);
    expect(after.headers['content-range']).toBe(`bytes 0-${CLIP2.length - 1}/${CLIP2.length}`);
    // Storing may end after playback has started, hence the poll. A single key, carrying the new
    // length as `v`, shows that the old file's segment is gone.
    await expect.poll(() => storedSegments(page, clip)).toHaveLength(1);
    expect((await storedSegments(page, clip))[0]).toContain(`v=${CLIP2.length}`);
  });

  it('does not go on with a replaced file in the middle of a video read from the old one', async () => {
    const { page } = app;
    const worker = await controlledApp(page);
    const address = playAddress(inject('appUrl'), `${remote.origin}/swapped.mp4`);
    const older = padded(CLIP1, SEGMENT);
    const newer = padded(CLIP2, SEGMENT + 1000);
    remote.answers.set('/swapped.mp4', rangedFile(older));
    // An open-ended range is answered with the first segment only, bytes 0 to 2097151, so a player
    // has to ask again for the rest. The swap below happens between those two requests.
    expect(await readInWorker(worker, address, 'bytes=0-')).toMatchObject({
      status: 206,
      contentRange: `bytes 0-${SEGMENT - 1}/${older.length}`,
    });

    remote.answers.set('/swapped.mp4', rangedFile(newer));
    // Continuing at the second segment must give a network error, since bytes of the new file
    // would not fit those already read. Starting again from 0 then gets the new file with its own
    // total.
    expect(await readInWorker(worker, address, `bytes=${SEGMENT}-`)).toMatchObject({ type: 'error' });
    expect(await readInWorker(worker, address, 'bytes=0-')).toMatchObject({
      status: 206,
      contentRange: `bytes 0-${SEGMENT - 1}/${newer.length}`,
    });
  });

  // The clip is 151872 bytes long, so its last byte is 151871 and a start of 151872 is already
  // outside. The last column is the body length: 199 − 100 + 1 = 100, and 151871 − 151000 + 1 =
  // 872.
  it.each([
    ['several segments past the end', `bytes=${5 * SEGMENT}-`, 416, 'bytes */151872', 0],
    ['just past the end', 'bytes=151872-', 416, 'bytes */151872', 0],
    ['reversed', 'bytes=100-50', 416, 'bytes */151872', 0],
    ['malformed', 'bytes=abc', 416, 'bytes */151872', 0],
    ['inside the file', 'bytes=100-199', 206, 'bytes 100-199/151872', 100],
    ['running over the end', 'bytes=151000-999999', 206, 'bytes 151000-151871/151872', 872],
  ])('answers a range %s as HTTP says', async (_name, range, status, contentRange, length) => {
    const { page } = app;
    const worker = await controlledApp(page);
    // The `case` parameter gives each row a remote address of its own.
    const address = playAddress(
      inject('appUrl'),
      `${inject('apiUrl')}/media/clip1.mp4?case=${encodeURIComponent(range)}`,
    );
    const answer = await readInWorker(worker, address, range);
    expect(answer).toMatchObject({ status, contentRange, length });
  });
});

describe('video cache worker with small limits', () => {
  const app = freshAppEach();

  it('keeps memory and storage within their limits, dropping the least recently used segments', async () => {
    const { page } = app;
    const worker = await controlledApp(page);
    // The test counts on `pad` to lengthen the clip by that many bytes: seven full segments plus a
    // clip shorter than one make eight, numbered 0 to 7, the last one short.
    const clip = `${inject('apiUrl')}/media/clip1.mp4?pad=${7 * SEGMENT}`;
    // A second copy of the worker's own code, with limits of a few segments and a cache of its own,
    // so the test passes the limits in a few downloads.
    const source = (await (await fetch(new URL('video-cache-sw.js', inject('appUrl')))).text())
      .replace(/const MEMORY_LIMIT_BYTES = .*;/, 'const MEMORY_LIMIT_BYTES = 3 * SEGMENT_BYTES;')
      .replace(/const STORAGE_LIMIT_BYTES = .*;/, 'const STORAGE_LIMIT_BYTES = 5 * SEGMENT_BYTES;')
      .replace(/const CACHE_NAME = .*;/, "const CACHE_NAME = 'video-segments-limits';");
    // The wrapper's `self` parameter hides the worker's global inside the copy: the empty
    // `addEventListener` keeps it from handling events, while the real registration stays
    // reachable. Returning `precache` and `memory` exposes names otherwise local to the function.
    // The replacements above need each constant declared on one line in that exact form; unmatched
    // text is left as it is, and the copy would keep the original limits.
    await worker.evaluate(
      `self.limitedCopy = (function (self) {\n${source}\nreturn { precache, memory };\n})({ registration: self.registration, addEventListener() {} });`,
    );
    const held = await worker.evaluate(
      async ([src, segment]) => {
        const copy = (
          self as unknown as {
            limitedCopy: {
              precache(remote: string, segments: number): Promise<void>;
              memory: Map<string, { bytes: Uint8Array }>;
            };
          }
        ).limitedCopy;
        await copy.precache(src, 8);
        // `n` is the segment number in a key. Sorting makes the comparison independent of the
        // order the entries are kept in; as text it works only for single digits.
        const numbers = (keys: string[]) => keys.map((key) => new URL(key).searchParams.get('n')).sort();
        const cache = await caches.open('video-segments-limits');
        // Entries without a segment number are left out of both the list and the byte total.
        const stored = (await cache.keys()).map((request) => request.url).filter((url) => url.includes('n='));
        let storedBytes = 0;
        for (const url of stored) storedBytes += (await (await cache.match(url))!.arrayBuffer()).byteLength;
        let memoryBytes = 0;
        for (const entry of copy.memory.values()) memoryBytes += entry.bytes.byteLength;
        return {
          memory: numbers([...copy.memory.keys()]),
          memoryFits: memoryBytes <= 3 * segment,
          stored: numbers(stored),
          storedFits: storedBytes <= 5 * segment,
        };
      },
      [clip, SEGMENT] as const,
    );
    // Segments 5 and 6 and the short 7 fit in three segments' worth of memory; adding 4 would make
    // three full ones plus the tail, which is over. Storage, with room for five, keeps 3 to 7 for
    // the same reason.
    expect(held).toEqual({
      memory: ['5', '6', '7'],
      memoryFits: true,
      stored: ['3', '4', '5', '6', '7'],
      storedFits: true,
    });
  });
});
