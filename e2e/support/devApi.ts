import { inject } from 'vitest';

/** Calls the API stand-in's test switches directly (not through the app). */
export async function devApi(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${inject('apiUrl')}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

export const resetDevApi = () => devApi('/dev/reset');
