// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadError, fetchDownload } from './fetchDownload';

const LIMITS = { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 };
const PACKAGE = Buffer.from('PK-package-bytes');

/**
 * Port 0 makes the system pick a free port, so runs cannot collide; the promise gives the port
 * actually bound.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

/** A self-signed loopback certificate, made for this run only. */
function loopbackCertificate(): { key: Buffer; cert: Buffer } {
  // openssl writes its key and certificate to files, so they go through a fresh temporary folder.
  // The tests need openssl on the path.
  const dir = mkdtempSync(join(tmpdir(), 'download-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    // The key is already in memory by now; the folder goes even when openssl fails.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('fetchDownload over redirects', () => {
  let plain: Server;
  let secure: Server;
  let plainPort = 0;
  let securePort = 0;
  const plainHits: string[] = [];
  // Kept so that afterAll can put the process-wide setting back as it was.
  const previousTls = process.env.NODE_TLS_REJECT_UNAUTHORIZED;

  beforeAll(async () => {
    plain = createHttpServer((req, res) => {
      plainHits.push(req.url ?? '');
      res.writeHead(200, { 'content-length': PACKAGE.length }).end(PACKAGE);
    });
    plainPort = await listen(plain);
    secure = createHttpsServer(loopbackCertificate(), (req, res) => {
      if (req.url === '/to-http') {
        res.writeHead(302, { location: `http://127.0.0.1:${plainPort}/app.apk` }).end();
      } else if (req.url === '/to-https') {
        // The port is read when a request comes in, not when the handler is made, so it is already
        // set although listen finishes after this code is defined.
        res.writeHead(302, { location: `https://127.0.0.1:${securePort}/app.apk` }).end();
      } else {
        res.writeHead(200, { 'content-length': PACKAGE.length }).end(PACKAGE);
      }
    });
    securePort = await listen(secure);
    // The loopback certificate is self-signed; only this test's requests see it.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  });

  afterAll(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (previousTls === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
    else process.env.NODE_TLS_REJECT_UNAUTHORIZED = previousTls;
    await new Promise((done) => plain.close(done));
    await new Promise((done) => secure.close(done));
  });

  it('follows an https redirect to another https address', async () => {
    const progress: number[] = [];
    const blob = await fetchDownload(
      `https://127.0.0.1:${securePort}/to-https`,
      (r) => progress.push(r),
      LIMITS,
    );
    expect(Buffer.from(await blob.arrayBuffer())).toEqual(PACKAGE);
    // Progress reports running totals, not chunk sizes, so the last one equals the whole body: 16
    // bytes here, however the stream was split.
    expect(progress.at(-1)).toBe(PACKAGE.length);
  });

  it('refuses an https address that redirects to plain http, and reads none of its body', async () => {
    const progress: number[] = [];
    // The promise is kept so that both checks below look at the rejection of one single download.
    const download = fetchDownload(
      `https://127.0.0.1:${securePort}/to-http`,
      (r) => progress.push(r),
      LIMITS,
    );
    // The class tells the downloader's own refusal from an error thrown by fetch itself, such as a
    // failed connection.
    await expect(download).rejects.toBeInstanceOf(DownloadError);
    await expect(download).rejects.toThrow('non-https');
    // The plain server would answer 200 with a full body, so an empty list shows that the refusal
    // came before the first chunk was read.
    expect(progress).toEqual([]);
  });
});
