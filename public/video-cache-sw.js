/* Video cache: the feed's players read remote videos through a same-origin address that this
 * worker answers from 2 MB segments kept in memory and in Cache Storage. Segments are fetched with
 * a Range header in CORS mode; a remote that refuses CORS gets a network error here and the player
 * falls back to the remote address, uncached. */
'use strict';

const SEGMENT_BYTES = 2 * 1024 * 1024;
const MEMORY_LIMIT_BYTES = 80 * 1024 * 1024;
const STORAGE_LIMIT_BYTES = 500 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 30_000;
const CACHE_NAME = 'video-segments-v1';
const BASE = new URL('__video-cache/', self.registration.scope).href;
const PLAY_PREFIX = `${BASE}play`;
const INDEX_KEY = `${BASE}index`;

/** Segment key → { bytes, total, type }; Map order is the recency order. */
const memory = new Map();
let memoryBytes = 0;
/** Segment key → { size, used }: what Cache Storage holds. */
let storageIndex = null;
let storageBytes = 0;
let indexSaveTimer = null;
const inFlight = new Map();
/** Remotes known to refuse CORS: asked once, then answered with an error at once. */
const refused = new Set();
const backgroundQueue = [];
let backgroundRunning = false;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function segmentKey(remote, n) {
  return `${BASE}seg?n=${n}&src=${encodeURIComponent(remote)}`;
}

function isRemoteVideo(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

async function loadIndex() {
  if (storageIndex) return storageIndex;
  storageIndex = new Map();
  try {
    const cache = await caches.open(CACHE_NAME);
    const saved = await cache.match(INDEX_KEY);
    if (saved) {
      for (const [key, entry] of await saved.json()) {
        storageIndex.set(key, entry);
        storageBytes += entry.size;
      }
    }
  } catch {
    // An unreadable index starts empty; stale entries are overwritten or evicted later.
  }
  return storageIndex;
}

function scheduleIndexSave() {
  if (indexSaveTimer !== null) return;
  indexSaveTimer = setTimeout(async () => {
    indexSaveTimer = null;
    try {
      const cache = await caches.open(CACHE_NAME);
      await cache.put(INDEX_KEY, new Response(JSON.stringify([...storageIndex])));
    } catch {
      // The index is rebuilt as segments are used again.
    }
  }, 500);
}

function remember(key, segment) {
  const old = memory.get(key);
  if (old) {
    memory.delete(key);
    memoryBytes -= old.bytes.byteLength;
  }
  memory.set(key, segment);
  memoryBytes += segment.bytes.byteLength;
  for (const [oldest, entry] of memory) {
    if (memoryBytes <= MEMORY_LIMIT_BYTES) break;
    memory.delete(oldest);
    memoryBytes -= entry.bytes.byteLength;
  }
}

async function store(key, segment) {
  const index = await loadIndex();
  const cache = await caches.open(CACHE_NAME);
  const headers = { 'content-type': segment.type, 'x-total-length': String(segment.total) };
  await cache.put(key, new Response(segment.bytes, { headers }));
  const previous = index.get(key);
  if (previous) storageBytes -= previous.size;
  index.set(key, { size: segment.bytes.byteLength, used: Date.now() });
  storageBytes += segment.bytes.byteLength;
  if (storageBytes > STORAGE_LIMIT_BYTES) {
    const byAge = [...index].sort((a, b) => a[1].used - b[1].used);
    for (const [oldest, entry] of byAge) {
      if (storageBytes <= STORAGE_LIMIT_BYTES) break;
      if (oldest === key) continue;
      index.delete(oldest);
      storageBytes -= entry.size;
      await cache.delete(oldest);
    }
  }
  scheduleIndexSave();
}

async function fromStorage(key) {
  const index = await loadIndex();
  if (!index.has(key)) return null;
  try {
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(key);
    if (!hit) {
      storageBytes -= index.get(key).size;
      index.delete(key);
      return null;
    }
    const segment = {
      bytes: new Uint8Array(await hit.arrayBuffer()),
      total: Number(hit.headers.get('x-total-length')),
      type: hit.headers.get('content-type') || 'video/mp4',
    };
    index.get(key).used = Date.now();
    scheduleIndexSave();
    return segment;
  } catch {
    return null;
  }
}

/** Reads a body, failing when no bytes arrive for the receive limit. */
async function readAll(response, controller) {
  const reader = response.body.getReader();
  const chunks = [];
  let length = 0;
  for (;;) {
    const timer = setTimeout(() => controller.abort(), RECEIVE_TIMEOUT_MS);
    let step;
    try {
      step = await reader.read();
    } finally {
      clearTimeout(timer);
    }
    if (step.done) break;
    chunks.push(step.value);
    length += step.value.byteLength;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function download(remote, n) {
  const start = n * SEGMENT_BYTES;
  const end = start + SEGMENT_BYTES - 1;
  const controller = new AbortController();
  const connectTimer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
  let response;
  try {
    response = await fetch(remote, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      headers: { Range: `bytes=${start}-${end}` },
      signal: controller.signal,
    });
  } catch (error) {
    if (error instanceof TypeError) refused.add(remote);
    throw error;
  } finally {
    clearTimeout(connectTimer);
  }
  const type = response.headers.get('content-type') || 'video/mp4';
  if (response.status === 206) {
    const range = /\/(\d+)\s*$/.exec(response.headers.get('content-range') || '');
    const bytes = await readAll(response, controller);
    const total = range ? Number(range[1]) : start + bytes.byteLength;
    return { bytes, total, type };
  }
  if (response.status === 200) {
    // The server ignored the range: keep the wanted segment of the whole body.
    const whole = await readAll(response, controller);
    return { bytes: whole.slice(start, end + 1), total: whole.byteLength, type };
  }
  throw new Error(`segment answer ${response.status}`);
}

async function segmentOf(remote, n) {
  const key = segmentKey(remote, n);
  const hot = memory.get(key);
  if (hot) {
    memory.delete(key);
    memory.set(key, hot);
    return hot;
  }
  const running = inFlight.get(key);
  if (running) return running;
  const work = (async () => {
    const stored = await fromStorage(key);
    if (stored) {
      remember(key, stored);
      return stored;
    }
    const fetched = await download(remote, n);
    remember(key, fetched);
    await store(key, fetched).catch(() => undefined);
    return fetched;
  })().finally(() => inFlight.delete(key));
  inFlight.set(key, work);
  return work;
}

async function answerPlay(request) {
  const remote = new URL(request.url).searchParams.get('src') || '';
  if (!isRemoteVideo(remote) || refused.has(remote)) return Response.error();
  const range = /^bytes=(\d+)-(\d*)$/.exec((request.headers.get('range') || 'bytes=0-').trim());
  if (!range) return new Response('', { status: 416 });
  const start = Number(range[1]);
  const n = Math.floor(start / SEGMENT_BYTES);
  let segment;
  try {
    segment = await segmentOf(remote, n);
  } catch {
    return Response.error();
  }
  if (start >= segment.total) {
    return new Response('', { status: 416, headers: { 'content-range': `bytes */${segment.total}` } });
  }
  const segmentStart = n * SEGMENT_BYTES;
  const segmentEnd = segmentStart + segment.bytes.byteLength - 1;
  const wanted = range[2] === '' ? segmentEnd : Math.min(Number(range[2]), segmentEnd);
  const body = segment.bytes.slice(start - segmentStart, wanted - segmentStart + 1);
  return new Response(body, {
    status: 206,
    headers: {
      'content-type': segment.type,
      'content-length': String(body.byteLength),
      'content-range': `bytes ${start}-${start + body.byteLength - 1}/${segment.total}`,
      'accept-ranges': 'bytes',
    },
  });
}

self.addEventListener('fetch', (event) => {
  if (event.request.url.startsWith(PLAY_PREFIX)) event.respondWith(answerPlay(event.request));
});

async function precache(remote, segments) {
  for (let n = 0; n < segments; n++) {
    const segment = await segmentOf(remote, n);
    if ((n + 1) * SEGMENT_BYTES >= segment.total) break;
  }
}

async function runBackground() {
  if (backgroundRunning) return;
  backgroundRunning = true;
  while (backgroundQueue.length > 0) {
    const job = backgroundQueue.shift();
    await precache(job.url, job.segments).catch(() => undefined);
  }
  backgroundRunning = false;
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'precache' || !isRemoteVideo(data.url) || refused.has(data.url)) return;
  const segments = Math.max(1, Math.min(8, Number(data.segments) || 1));
  if (data.downloadNow) {
    event.waitUntil(precache(data.url, segments).catch(() => undefined));
    return;
  }
  // Light warming goes one video at a time, behind whatever the player asks for.
  if (!backgroundQueue.some((job) => job.url === data.url)) backgroundQueue.push({ url: data.url, segments });
  event.waitUntil(runBackground());
});
