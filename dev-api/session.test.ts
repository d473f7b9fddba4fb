// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from './server';
import { issueTokens, Sessions, userIdFromAuthHeader } from './session';

let api: DevApi;
let base: string;

// The server gets port 0, so the address is built from the port it reports once started. It runs
// in the same process as the tests, so tokens made here with issueTokens are also known to its
// endpoints.
beforeEach(async () => {
  api = await startDevApi(0);
  base = `http://127.0.0.1:${api.port}`;
});

afterEach(async () => {
  await api.close();
});

async function post(path: string, body: unknown): Promise<{ code: number; data?: Record<string, string> }> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Callers judge the reply by the code in its JSON body; the HTTP status is not looked at.
  return (await reply.json()) as { code: number; data?: Record<string, string> };
}

describe('stand-in sessions', () => {
  it('issues a fresh idempotency token per call on both services', async () => {
    const tokens = await Promise.all(
      ['/api/user/idempotency-token', '/api/user/idempotency-token', '/api/trade/idempotency-token'].map(
        async (path) => {
          const reply = (await (await fetch(`${base}${path}`)).json()) as {
            code: number;
            data: { token: string };
          };
          expect(reply.code).toBe(0);
          return reply.data.token;
        },
      ),
    );
    // A Set drops duplicates, so a size of 3 means that no token repeats, within one service or
    // across the two.
    expect(new Set(tokens).size).toBe(3);
  });

  it('issues access tokens that expire within the app refresh window plus 30 s by default', () => {
    const now = Date.now();
    const issued = issueTokens('u1', now);
    expect(Date.parse(issued.access_expires_at) - now).toBe(330_000);
    expect(userIdFromAuthHeader({ authorization: `Bearer ${issued.access_token}` }, now)).toBe('u1');
    // The expiry instant itself is already too late: valid() refuses a grant when expiresAt <=
    // now, so at exactly now + 330_000 the answer is null.
    expect(
      userIdFromAuthHeader({ authorization: `Bearer ${issued.access_token}` }, now + 330_000),
    ).toBeNull();
    expect(userIdFromAuthHeader({ authorization: 'Bearer nope' })).toBeNull();
    expect(userIdFromAuthHeader({})).toBeNull();
  });

  it('trades a refresh token once for a new pair; a spent or unknown one ends the session', async () => {
    const issued = issueTokens('u7');
    const first = await post('/api/user/token/refresh', { refresh_token: issued.refresh_token });
    expect(first.code).toBe(0);
    expect(first.data?.access_token).not.toBe(issued.access_token);
    expect(userIdFromAuthHeader({ authorization: `Bearer ${first.data?.access_token}` })).toBe('u7');
    // rotateRefreshToken deletes the old grant before it issues the new pair, so a second use
    // finds nothing.
    expect((await post('/api/user/token/refresh', { refresh_token: issued.refresh_token })).code).toBe(40103);
    expect((await post('/api/user/token/refresh', {})).code).toBe(40001);
  });

  it('honours a configured access lifetime until reset', () => {
    Sessions.configure({ accessTtlSeconds: 5 });
    const now = Date.now();
    // The lifetime is read when a token is issued, so 5 s gives 5 * 1000 = 5000 ms from here on,
    // while reset() brings back 330 * 1000.
    expect(Date.parse(issueTokens('u1', now).access_expires_at) - now).toBe(5000);
    Sessions.reset();
    expect(Date.parse(issueTokens('u1', now).access_expires_at) - now).toBe(330_000);
  });
});
