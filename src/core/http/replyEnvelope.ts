import type { AxiosResponse } from 'axios';
import { isJsonMap, type JsonMap } from '../json/JsonValue';
import { httpStatusEntry } from './httpStatus';
import { ResponseFormatError, ResponseModel } from './ResponseModel';

/** A reply body as read once, on the way in. */
export interface DecodedBody {
  /** The body as text ('' when there was none). */
  readonly text: string;
  /** The body's JSON object; null when the body is empty, not JSON, or not an object. */
  readonly map: JsonMap | null;
  /** Why the body is no JSON object (null when it is one). */
  readonly error: unknown;
}

/**
 * What the request operation reads: the envelope, or why the reply has none. `fromServer` tells
 * the server's own envelope (a business answer, success or refusal) from one that only stands
 * for the HTTP status (a gateway's error page, an empty 503): after the latter the server may
 * or may not have acted on the request.
 */
export type ReplyOutcome =
  | { readonly kind: 'envelope'; readonly envelope: ResponseModel; readonly fromServer: boolean }
  | { readonly kind: 'malformed'; readonly error: unknown };

const EMPTY_MESSAGE = '返回内容为空';
const NO_SERVER_MESSAGE = '请求失败，请稍后重试';

// A memo keyed by the reply object: each reply is decoded once, whichever step asks first.
const bodies = new WeakMap<object, DecodedBody>();

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

function decode(data: unknown): DecodedBody {
  let text: string;
  let decoded: unknown;
  if (typeof data === 'string') {
    text = data;
    try {
      decoded = JSON.parse(data) as unknown;
    } catch (error) {
      return { text, map: null, error };
    }
  } else {
    decoded = data ?? null;
    try {
      text = data === undefined || data === null ? '' : JSON.stringify(data);
    } catch {
      text = '';
    }
  }
  if (isJsonMap(decoded)) return { text, map: decoded, error: null };
  return { text, map: null, error: new ResponseFormatError(`响应格式异常: ${typeName(decoded)}`) };
}

/** The reply's body, decoded on the first call. */
export function decodedBody(response: Pick<AxiosResponse, 'data'>): DecodedBody {
  let body = bodies.get(response);
  if (!body) {
    body = decode(response.data);
    bodies.set(response, body);
  }
  return body;
}

/** The integer "code" of the reply body; null when it has none. */
export function bodyCode(response: Pick<AxiosResponse, 'data'>): number | null {
  const code = decodedBody(response).map?.code;
  return Number.isInteger(code) ? (code as number) : null;
}

function envelopeOf(json: JsonMap): ReplyOutcome {
  try {
    return { kind: 'envelope', envelope: ResponseModel.fromJson(json), fromServer: true };
  } catch (error) {
    return { kind: 'malformed', error };
  }
}

/** The code and text of a status that came without a usable envelope; an unknown status keeps its number. */
export function mapHttpStatus(status: number | undefined): { code: number; text: string } {
  const known = httpStatusEntry(status);
  if (known) return known;
  const own = status ?? -1;
  return { code: own, text: `请求失败（${own}）` };
}

/**
 * The envelope of any reply: a 200's own (an empty one counts as success), or for other statuses
 * the server's code when it sent one, else the status's.
 */
export function adaptReply(response: Pick<AxiosResponse, 'status' | 'data'>): ReplyOutcome {
  const body = decodedBody(response);
  if (response.status === 200) {
    if (body.text === '')
      return { kind: 'envelope', envelope: new ResponseModel(null, 0, EMPTY_MESSAGE), fromServer: true };
    return body.map ? envelopeOf(body.map) : { kind: 'malformed', error: body.error };
  }
  const map = body.map;
  if (map && Number.isInteger(map.code)) {
    const envelope: JsonMap = { code: map.code, message: map.message ?? map.msg ?? NO_SERVER_MESSAGE };
    if (map.data !== undefined && map.data !== null) envelope.data = map.data;
    return envelopeOf(envelope);
  }
  const status = typeof response.status === 'number' && response.status > 0 ? response.status : undefined;
  const mapped = mapHttpStatus(status);
  return { kind: 'envelope', envelope: new ResponseModel(null, mapped.code, mapped.text), fromServer: false };
}

/** The reply read as its body stands: for a reply that did not pass the adapter step (made on the device). */
export function bodyOutcome(response: Pick<AxiosResponse, 'data'>): ReplyOutcome {
  const body = decodedBody(response);
  return body.map ? envelopeOf(body.map) : { kind: 'malformed', error: body.error };
}
