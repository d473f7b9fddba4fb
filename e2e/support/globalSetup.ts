import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startDevApi, type DevApi } from '../../dev-api/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

let api: DevApi | null = null;
let preview: ChildProcess | null = null;

/** Builds the production bundle once, then serves it beside the API stand-in. */
export async function setup(project: TestProject): Promise<void> {
  const env = { ...process.env, VITE_DEV_SIMULATORS: 'true' };
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit', env });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  api = await startDevApi(await freePort());
  const port = await freePort();
  preview = spawn('./node_modules/.bin/vite', ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    env: { ...env, DEV_API_PORT: String(api.port) },
  });
  const appUrl = `http://127.0.0.1:${port}/`;
  await waitFor(appUrl, 30_000);
  project.provide('appUrl', appUrl);
  project.provide('apiUrl', `http://127.0.0.1:${api.port}`);
}

export async function teardown(): Promise<void> {
  preview?.kill('SIGTERM');
  await api?.close();
}
