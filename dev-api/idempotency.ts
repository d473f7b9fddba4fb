import { fail, type ApiReply, type ApiRequest } from './router';

/** Set on a reply that repeats the answer first given to the same token. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** What a user's write answered, per idempotency token. */
export interface IdempotentEntry {
  /** The request the token was first used for: its method, path and body. */
  fingerprint: string;
  /** The first answer, shared with a repeat that arrives while it is still being made. */
  reply: Promise<ApiReply>;
}

/** A user's idempotency tokens and the answers given to them. */
export type IdempotentReplies = Map<string, IdempotentEntry>;

const MISSING_TOKEN = '缺少幂等令牌';
const TOKEN_REUSED = '该请求已提交过，但内容与首次提交不一致，请返回刷新后重试';

/** The body in a form that does not depend on the order of its keys. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
  );
}

function fingerprintOf(req: ApiRequest): string {
  const body = req.body !== null ? JSON.stringify(canonical(req.body)) : req.rawBody.toString('utf8');
  return `${req.method} ${req.path} ${body}`;
}

function copyOf(reply: ApiReply): ApiReply {
  const { delayMs: _delay, ...answer } = reply;
  return structuredClone(answer);
}

/**
 * A write that acts at most once per idempotency token, as a payment server does: a repeat of the
 * same request is answered with the first answer (marked as a replay), whatever it was, so a
 * client whose reply was lost learns what happened; the same token on another request is refused.
 * A handler that fails with an error stores nothing, so its retry is acted on afresh.
 */
export async function actOnce(
  replies: IdempotentReplies,
  req: ApiRequest,
  act: () => ApiReply | Promise<ApiReply>,
): Promise<ApiReply> {
  const header = req.headers['idempotent-token'];
  const token = typeof header === 'string' ? header.trim() : '';
  if (token === '') return fail(40001, MISSING_TOKEN);
  const fingerprint = fingerprintOf(req);
  const known = replies.get(token);
  if (known) {
    if (known.fingerprint !== fingerprint) return fail(42210, TOKEN_REUSED, 422);
    const first = copyOf(await known.reply);
    return { ...first, headers: { ...first.headers, [REPLAYED_HEADER]: 'true' } };
  }
  const reply = Promise.resolve().then(act);
  replies.set(token, { fingerprint, reply });
  try {
    return copyOf(await reply);
  } catch (error) {
    replies.delete(token);
    throw error;
  }
}
