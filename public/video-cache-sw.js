/* Video cache: the feed's players read remote videos through a same-origin address that this
 * worker answers from 2 MB segments kept in memory and in Cache Storage. Segments are fetched with
 * a Range header in CORS mode; a remote that refuses CORS gets a network error here and the player
 * falls back to the remote address, uncached.
 *
 * The play address lives in the app's origin, so whatever it answers runs with the app's rights.
 * It therefore answers only a media element's requests, only with a media body, and marks every
 * reply so that a browser never renders or sniffs it as a page. */
'use strict';

const SEGMENT_BYTES = 2 * 1024 * 1024;
const MEMORY_LIMIT_BYTES = 80 * 1024 * 1024;
const STORAGE_LIMIT_BYTES = 500 * 1024 * 1024;
const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 30_000;
// v1 keyed segments by address alone; its entries cannot tell two versions of a file apart.
const CACHE_NAME = 'video-segments-v2';
const BASE = new URL('__video-cache/', self.registration.scope).href;
const PLAY_PREFIX = `${BASE}play`;
const INDEX_KEY = `${BASE}index`;
const MEDIA_DESTINATIONS = new Set(['video', 'audio']);
const GUARD_HEADERS = { 'x-content-type-options': 'nosniff', 'content-security-policy': 'sandbox' };

/** Segment key → { bytes, total, type, remote }; Map order is the recency order. */
const memory = new Map();
let memoryBytes = 0;
/** Segment key → { size, used, remote, version, total }: what Cache Storage holds. */
let storageIndex = null;
let storageBytes = 0;
let indexSaveTimer = null;
/** Remote → { version, total }: the version of the file its cached segments belong to. */
const versions = new Map();
/** Remotes whose version the remote itself stated since a player last read them from the start. */
const heardFrom = new Set();
const inFlight = new Map();
/** Remotes known to refuse CORS: asked once, then answered with an error at once. */
const refused = new Set();
const backgroundQueue = [];
let backgroundRunning = false;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('video-segments-') && name !== CACHE_NAME) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

function segmentKey(remote, version, n) {
  return `${BASE}seg?n=${n}&v=${encodeURIComponent(version)}&src=${encodeURIComponent(remote)}`;
}

function isRemoteVideo(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function isMediaType(type) {
  const essence = (type || '').split(';')[0].trim().toLowerCase();
  return essence.startsWith('video/') || essence === 'application/octet-stream';
}

/** A file's identity: its length, and its validator when the remote gives one. */
function versionOf(response, total) {
  const tag = response.headers.get('etag') || response.headers.get('last-modified') || '';
  return `${total}:${tag}`;
}

/** `bytes A-B/T` → { start, end, total }; `bytes * /T` → { total }; anything else → null. */
function parseContentRange(text) {
  const value = (text || '').trim();
  const whole = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(value);
  if (whole) return { start: Number(whole[1]), end: Number(whole[2]), total: Number(whole[3]) };
  const none = /^bytes \*\/(\d+)$/.exec(value);
  return none ? { total: Number(none[1]) } : null;
}

/** A player's Range header → { start, end | null }, { suffix }, or null when it is malformed. */
function parseRange(text) {
  if (text === null) return { start: 0, end: null };
  const match = /^bytes=(\d*)-(\d*)$/.exec(text.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') return Number(match[2]) > 0 ? { suffix: Number(match[2]) } : null;
  const start = Number(match[1]);
  const end = match[2] === '' ? null : Number(match[2]);
  if (end !== null && end < start) return null;
  return { start, end };
}

function refuse() {
  const headers = { ...GUARD_HEADERS, 'content-type': 'text/plain; charset=utf-8' };
  return new Response('refused', { status: 403, headers });
}

function unsatisfiable(total) {
  const headers = { ...GUARD_HEADERS };
  if (total !== undefined) headers['content-range'] = `bytes */${total}`;
  return new Response(null, { status: 416, headers });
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
        versions.set(entry.remote, { version: entry.version, total: entry.total });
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
  const { remote, version, total } = segment;
  index.set(key, { size: segment.bytes.byteLength, used: Date.now(), remote, version, total });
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
  const entry = index.get(key);
  if (!entry) return null;
  try {
    const cache = await caches.open(CACHE_NAME);
    const hit = await cache.match(key);
    if (!hit) {
      storageBytes -= entry.size;
      index.delete(key);
      return null;
    }
    const segment = {
      bytes: new Uint8Array(await hit.arrayBuffer()),
      total: entry.total,
      type: hit.headers.get('content-type') || 'video/mp4',
      remote: entry.remote,
      version: entry.version,
    };
    entry.used = Date.now();
    scheduleIndexSave();
    return segment;
  } catch {
    return null;
  }
}

/** Drops every segment of a remote's earlier version, in memory and in storage. */
async function forgetSegments(remote) {
  for (const [key, segment] of memory) {
    if (segment.remote !== remote) continue;
    memory.delete(key);
    memoryBytes -= segment.bytes.byteLength;
  }
  const index = await loadIndex();
  const cache = await caches.open(CACHE_NAME);
  for (const [key, entry] of [...index]) {
    if (entry.remote !== remote) continue;
    index.delete(key);
    storageBytes -= entry.size;
    await cache.delete(key);
  }
  scheduleIndexSave();
}

/** Records what the remote says its file is; a new version drops the old one's segments. */
async function heard(remote, version, total) {
  heardFrom.add(remote);
  const known = versions.get(remote);
  if (known && known.version === version) return false;
  versions.set(remote, { version, total });
  if (known) await forgetSegments(remote).catch(() => undefined);
  return known !== undefined;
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

async function askRemote(remote, range) {
  const controller = new AbortController();
  const connectTimer = setTimeout(() => controller.abort(), CONNECT_TIMEOUT_MS);
  try {
    const headers = range ? { Range: range } : {};
    const response = await fetch(remote, {
      mode: 'cors',
      credentials: 'omit',
      cache: 'no-store',
      headers,
      signal: controller.signal,
    });
    return { response, controller };
  } finally {
    clearTimeout(connectTimer);
  }
}

/**
 * One segment from the remote, as an outcome: `segment` (storable), `end` (the file is shorter),
 * `refused` (not a media body) or `relay` (a media body that cannot be stored as this segment).
 */
async function download(remote, n) {
  const start = n * SEGMENT_BYTES;
  let asked;
  try {
    asked = await askRemote(remote, `bytes=${start}-${start + SEGMENT_BYTES - 1}`);
  } catch (error) {
    if (error instanceof TypeError) refused.add(remote);
    throw error;
  }
  const { response, controller } = asked;
  const range = parseContentRange(response.headers.get('content-range'));
  const type = response.headers.get('content-type') || '';
  const drop = () => response.body?.cancel().catch(() => undefined);
  if (response.status === 416 && range && range.start === undefined) {
    void drop();
    return { kind: 'end', total: range.total };
  }
  if (!isMediaType(type)) {
    void drop();
    return { kind: 'refused' };
  }
  let total = null;
  // A segment is kept only when it is exactly the bytes asked for (fewer only at the file's end).
  if (response.status === 206 && range && range.start === start) {
    if (range.end === Math.min(start + SEGMENT_BYTES, range.total) - 1) total = range.total;
  }
  const length = response.headers.get('content-length');
  if (response.status === 200 && n === 0 && length !== null && Number(length) <= SEGMENT_BYTES) {
    total = Number(length);
  }
  if (total === null) {
    void drop();
    return { kind: 'relay' };
  }
  const bytes = await readAll(response, controller);
  const expected = response.status === 206 ? range.end - range.start + 1 : total;
  if (bytes.byteLength !== expected) throw new Error('segment cut short');
  const version = versionOf(response, total);
  return { kind: 'segment', segment: { bytes, total, type, remote, version } };
}

async function cachedSegment(remote, n) {
  const known = versions.get(remote);
  if (!known) return null;
  const key = segmentKey(remote, known.version, n);
  const hot = memory.get(key);
  if (hot) {
    memory.delete(key);
    memory.set(key, hot);
    return hot;
  }
  const stored = await fromStorage(key);
  if (stored) remember(key, stored);
  return stored;
}

/** Segment n of the remote's current version; `changed` says the download found a new version. */
async function segmentOf(remote, n) {
  await loadIndex();
  const cached = await cachedSegment(remote, n);
  if (cached) return { kind: 'segment', segment: cached, changed: false };
  const flightKey = `${n} ${remote}`;
  const running = inFlight.get(flightKey);
  if (running) return running;
  const work = (async () => {
    const outcome = await download(remote, n);
    if (outcome.kind === 'end') {
      const known = versions.get(remote);
      if (known && known.total !== outcome.total) await heard(remote, `${outcome.total}:`, outcome.total);
      return outcome;
    }
    if (outcome.kind !== 'segment') return outcome;
    const { segment } = outcome;
    const changed = await heard(remote, segment.version, segment.total);
    const key = segmentKey(remote, segment.version, n);
    remember(key, segment);
    await store(key, segment).catch(() => undefined);
    return { kind: 'segment', segment, changed };
  })().finally(() => inFlight.delete(flightKey));
  inFlight.set(flightKey, work);
  return work;
}

/** Asks the remote which version it serves now, unless it said so since the last read from the start. */
async function confirmVersion(remote) {
  await loadIndex();
  if (heardFrom.has(remote) || !versions.has(remote)) return true;
  let response;
  try {
    ({ response } = await askRemote(remote, 'bytes=0-0'));
  } catch {
    // Out of reach: what is cached is all there is to play.
    return true;
  }
  void response.body?.cancel().catch(() => undefined);
  const range = parseContentRange(response.headers.get('content-range'));
  if (
    response.status !== 206 ||
    !range ||
    range.start === undefined ||
    !isMediaType(response.headers.get('content-type'))
  ) {
    return false;
  }
  await heard(remote, versionOf(response, range.total), range.total);
  return true;
}

/** The file's length, from what is known or from its first segment; undefined when unknown. */
async function totalOf(remote) {
  await loadIndex();
  const known = versions.get(remote);
  if (known) return known.total;
  const first = await segmentOf(remote, 0).catch(() => null);
  return first?.kind === 'segment' ? first.segment.total : first?.kind === 'end' ? first.total : undefined;
}

/** A media reply the cache cannot keep goes to the player as the remote gave it, once. */
async function relay(request, remote) {
  const { response } = await askRemote(remote, request.headers.get('range'));
  const type = response.headers.get('content-type') || '';
  if (!isMediaType(type)) {
    void response.body?.cancel().catch(() => undefined);
    return refuse();
  }
  const headers = { ...GUARD_HEADERS, 'content-type': type };
  for (const name of ['content-length', 'content-range', 'accept-ranges']) {
    const value = response.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  return new Response(response.body, { status: response.status, headers });
}

/** Answers a media element's read of the play address from the cache. */
async function answerPlay(request) {
  const remote = new URL(request.url).searchParams.get('src') || '';
  if (!isRemoteVideo(remote)) return refuse();
  if (refused.has(remote)) return Response.error();
  const asked = parseRange(request.headers.get('range'));
  try {
    if (asked === null) return unsatisfiable(await totalOf(remote));
    let start = asked.start;
    if (asked.suffix !== undefined) {
      const total = await totalOf(remote);
      if (total === undefined) return Response.error();
      start = Math.max(0, total - asked.suffix);
    }
    const fromStart = start === 0;
    if (fromStart && !(await confirmVersion(remote))) return relay(request, remote);
    const known = versions.get(remote);
    if (known && start >= known.total) return unsatisfiable(known.total);
    const n = Math.floor(start / SEGMENT_BYTES);
    const outcome = await segmentOf(remote, n);
    if (fromStart) heardFrom.delete(remote);
    if (outcome.kind === 'refused') return refuse();
    if (outcome.kind === 'relay') return relay(request, remote);
    if (outcome.kind === 'end') return unsatisfiable(outcome.total);
    // The player read the start of another version: the rest of this one would not fit it.
    if (outcome.changed && !fromStart) return Response.error();
    const { segment } = outcome;
    if (start >= segment.total) return unsatisfiable(segment.total);
    const segmentStart = n * SEGMENT_BYTES;
    const segmentEnd = segmentStart + segment.bytes.byteLength - 1;
    const wanted =
      asked.end === null || asked.end === undefined ? segmentEnd : Math.min(asked.end, segmentEnd);
    const body = segment.bytes.slice(start - segmentStart, wanted - segmentStart + 1);
    return new Response(body, {
      status: 206,
      headers: {
        ...GUARD_HEADERS,
        'content-type': segment.type,
        'content-length': String(body.byteLength),
        'content-range': `bytes ${start}-${start + body.byteLength - 1}/${segment.total}`,
        'accept-ranges': 'bytes',
      },
    });
  } catch {
    return Response.error();
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!request.url.startsWith(PLAY_PREFIX)) return;
  // A page, a frame, a script or a plain fetch of the play address is never answered with media.
  event.respondWith(MEDIA_DESTINATIONS.has(request.destination) ? answerPlay(request) : refuse());
});

async function precache(remote, segments) {
  await confirmVersion(remote);
  for (let n = 0; n < segments; n++) {
    const outcome = await segmentOf(remote, n);
    if (outcome.kind !== 'segment' || (n + 1) * SEGMENT_BYTES >= outcome.segment.total) break;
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
