import type { DownloadLimits, ProgressListener } from './types';

/** A download failure with its cause in words (status, time-out, broken stream). */
export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * Downloads a body through fetch with progress: `total` is the content length, 0 when the
 * server gives none. The connect limit covers the wait for the reply's head, the receive limit
 * each pause between two chunks.
 */
export async function fetchDownload(
  url: string,
  onProgress: ProgressListener,
  limits: DownloadLimits,
): Promise<Blob> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let timedOut = '';
  const arm = (ms: number, what: string): void => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = what;
      abort.abort();
    }, ms);
  };
  try {
    arm(limits.connectTimeoutMs, 'connect timeout');
    const reply = await fetch(url, { redirect: 'follow', signal: abort.signal, cache: 'no-store' });
    // A package asked for over https must arrive over https: a redirect to plain http would let
    // anyone on the network swap the installer.
    if (/^https:/i.test(url) && !/^https:/i.test(reply.url || url)) {
      abort.abort();
      throw new DownloadError('redirected to a non-https address');
    }
    if (reply.status < 200 || reply.status > 299) throw new DownloadError(`HTTP ${reply.status}`);
    const total = Number(reply.headers.get('content-length') ?? 0) || 0;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    if (reply.body) {
      const reader = reply.body.getReader();
      for (;;) {
        arm(limits.receiveTimeoutMs, 'receive timeout');
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    }
    return new Blob(chunks);
  } catch (error) {
    if (timedOut) throw new DownloadError(timedOut);
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
