import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startDevApi, type DevApi } from '../../dev-api/server';
import { freePort, waitFor } from './net';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

let api: DevApi | null = null;
let preview: ChildProcess | null = null;

/** Builds the production bundle once, then serves it beside the API stand-in. */
export async function setup(project: TestProject): Promise<void> {
  const env = { ...process.env, VITE_DEV_SIMULATORS: 'true' };
  // Any non-empty value skips the build, even 0, and the preview then serves the bundle already on
  // disk.
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('./node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env,
    });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  // Started before the preview, which receives this port through DEV_API_PORT.
  api = await startDevApi(await freePort());
  const port = await freePort();
  preview = spawn(
    './node_modules/.bin/vite',
    ['preview', '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: 'ignore',
      env: { ...env, DEV_API_PORT: String(api.port) },
    },
  );
  const appUrl = `http://127.0.0.1:${port}/`;
  await waitFor(appUrl, 30_000);
  project.provide('appUrl', appUrl);
  project.provide('apiUrl', `http://127.0.0.1:${api.port}`);
}

export async function teardown(): Promise<void> {
  preview?.kill('SIGTERM');
  await api?.close();
}
