import { isJsonContentType, parseJson } from '@/api/json';
import { TransportFailure } from '@/api/failures';
import { Config } from '@/config';
import { wellFormed } from '@/format/well_formed';
import { request, type HttpAnswer, type HttpRequest } from '@/platform/http';
import { originOf } from '@/platform/http_common';

const DEFAULT_TIMEOUT_MS = 15_000;
export const FORM_TYPE = 'application/x-www-form-urlencoded';

const API_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Requested-With': 'com.kivolux.app',
};

let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Replaces the 15-second connect and receive timeouts; null restores them. */
export function setTimeoutMs(ms: number | null): void {
  timeoutMs = ms ?? DEFAULT_TIMEOUT_MS;
}

// Bodies are read as text and decoded as JSON only for the JSON media types. JSON that does not
// parse stays text, so it fails later as "not an object" instead of hiding an HTTP failure.
export function decodeAnswer(answer: HttpAnswer): unknown {
  if (!isJsonContentType(answer.contentType)) return answer.text;
  try {
    return parseJson(answer.text);
  } catch {
    return answer.text;
  }
}

/** The base address and the path joined by one slash. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

export interface Answer {
  answer: HttpAnswer;
  data: unknown;
}

/**
 * One request with the site's time-outs: the connection and the answer's headers must come
 * within the time-out of sending, and each part of the body within the time-out of the last.
 * A single time-out for the whole call would cut off a large answer on a slow link. An answer
 * whose final address is not on the site's origin is refused; a status outside 200 to 299 is a
 * failure carrying the decoded answer.
 */
export async function send(
  req: HttpRequest,
  decode: (answer: HttpAnswer) => unknown,
): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
  };
  restart();
  let answer: HttpAnswer;
  try {
    answer = await request(req, { signal: controller.signal, onProgress: restart });
  } catch (error) {
    const elsewhere = error instanceof TransportFailure && error.kind === 'elsewhere';
    if (timedOut && !elsewhere) {
      throw new TransportFailure('timeout', null, error instanceof Error ? error.message : '');
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  const final = originOf(answer.finalUrl);
  if (final !== null && final !== req.siteOrigin) throw new TransportFailure('elsewhere');
  const data = decode(answer);
  if (answer.status < 200 || answer.status >= 300) {
    throw new TransportFailure(
      'status',
      { status: answer.status, data },
      `Request failed with status code ${answer.status}`,
    );
  }
  return { answer, data };
}

export const siteOrigin = () => originOf(Config.siteUrl) ?? Config.siteUrl;

/** A request to the API, with its default headers and the call's own over them. */
export function apiRequest(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string> = {},
  body = '',
): HttpRequest {
  return {
    method,
    url: joinUrl(Config.apiBase, path),
    headers: { ...API_HEADERS, ...headers },
    body,
    siteOrigin: siteOrigin(),
  };
}

export const apiSend = (req: HttpRequest) => send(req, decodeAnswer);

/** The path with its query parameters, URL-encoded, in the order given. */
export function withQuery(path: string, params: [string, string][]): string {
  if (params.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + urlEncoded(params);
}

export function formBody(fields: [string, string][]): string {
  return urlEncoded(fields);
}

// React Native's URLSearchParams throws on a lone surrogate in typed text; a browser's replaces it.
function urlEncoded(pairs: [string, string][]): string {
  return new URLSearchParams(pairs.map(([k, v]) => [wellFormed(k), wellFormed(v)])).toString();
}

/** A JSON object from already encoded values, keys in the order given. */
export function jsonBody(fields: [string, string][]): string {
  return '{' + fields.map(([key, value]) => JSON.stringify(key) + ':' + value).join(',') + '}';
}
