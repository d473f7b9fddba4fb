// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevApi } from './server';

/**
 * Kept outside the tests so that the clean-up can release the port even when an expectation fails.
 */
let taken: Server | null = null;

async function takePort(): Promise<number> {
  taken = createServer();
  await new Promise<void>((resolve) => taken!.listen(0, '127.0.0.1', resolve));
  return (taken.address() as AddressInfo).port;
}

afterEach(async () => {
  await new Promise((resolve) => (taken ? taken.close(resolve) : resolve(undefined)));
  taken = null;
});

describe('the stand-in on a port that is taken', () => {
  it('refuses to start instead of throwing out of its listener', async () => {
    const port = await takePort();
    await expect(startDevApi(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });

  it('says in one line which port is taken and how to choose another, and exits non-zero', async () => {
    const port = await takePort();
    // Runs the script as its own process, because the message and exit code come from the branch
    // that runs only on a direct start.
    const run = spawnSync('./node_modules/.bin/tsx', ['dev-api/server.ts'], {
      env: { ...process.env, DEV_API_PORT: String(port) },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // Comparing all of stderr means that a stack trace or any extra line fails the test.
    expect(lines).toEqual([
      `[dev-api] port ${port} is already in use; choose another with DEV_API_PORT, e.g. DEV_API_PORT=${port + 1} npm start`,
    ]);
  }, 30_000);
});
