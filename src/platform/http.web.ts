// Browsers send through fetch, which they have anyway. It sends the page's cookies to its own
// origin only and reads the body as text in the answer's charset. The browser hides set-cookie
// from scripts; its own cookie jar holds the session. Redirects are never followed: the browser
// would send the request, body and all, on to wherever the answer points before the caller could
// look at the address, and a redirect's address is hidden from script, so none can be told safe.
import { TransportFailure } from '@/platform/http_common';
import type { HttpAnswer, HttpRequest, HttpWatch } from '@/platform/http_common';

export type { HttpAnswer, HttpRequest, HttpWatch } from '@/platform/http_common';

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

function detailOf(error: unknown): string {
  if (!(error instanceof Error)) return '';
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
}

/** The charset parameter of a media type, as written; null for none. */
function charsetOf(contentType: string): string | null {
  const m = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;]*))/i.exec(contentType);
  if (!m) return null;
  const label = (m[1] ?? m[2]).trim();
  return label === '' ? null : label;
}

/** The encoding a byte order mark names; it wins over the charset, as the browser decodes. */
function bomEncoding(b: Uint8Array): string | null {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return 'utf-8';
  if (b[0] === 0xfe && b[1] === 0xff) return 'utf-16be';
  if (b[0] === 0xff && b[1] === 0xfe) return 'utf-16le';
  return null;
}

function decode(bytes: Uint8Array, contentType: string): string {
  const label = bomEncoding(bytes) ?? charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    // A charset the browser does not know is read as UTF-8.
    decoder = new TextDecoder();
  }
  return decoder.decode(bytes);
}

/** The whole body, with a call on every part as it arrives (each restarts the time-out). */
async function readBody(res: Response, onPart: () => void): Promise<Uint8Array> {
  const reader = res.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    size += value.length;
    onPart();
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** A browser hands a redirect over as an opaque answer; fetch outside a browser as it came. */
function isRedirect(res: Response): boolean {
  if (res.type === 'opaqueredirect') return true;
  return res.status >= 300 && res.status < 400 && res.headers.has('location');
}

const browserOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

async function exchange(req: HttpRequest, watch: HttpWatch, send: Fetch): Promise<HttpAnswer> {
  const offlineAtSend = browserOffline();
  let res: Response;
  try {
    res = await send(req.url, {
      method: req.method,
      headers: req.headers,
      // No body at all for none: a GET may not carry one.
      body: req.body === '' ? undefined : req.body,
      credentials: 'same-origin',
      redirect: 'manual',
      signal: watch.signal,
    });
  } catch (error) {
    // No answer at all: the browser tells no more than that (an abort is judged by the caller).
    // Only a browser that knew it was offline as the request went and still does knows the
    // request never left; a reset after sending reads the same.
    const offline = offlineAtSend && browserOffline();
    throw new TransportFailure('offline', null, detailOf(error), !offline);
  }
  if (isRedirect(res)) {
    res.body?.cancel().catch(() => {});
    throw new TransportFailure('elsewhere', null, `redirect (${res.status}) not followed`);
  }
  watch.onProgress();
  let bytes: Uint8Array;
  try {
    bytes = await readBody(res, watch.onProgress);
  } catch (error) {
    // The answer began and then broke off.
    throw new TransportFailure('lost', null, detailOf(error));
  }
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    text: decode(bytes, res.headers.get('content-type') ?? ''),
    finalUrl: res.url === '' ? null : res.url,
    setCookies: [],
  };
}

/** Sends the request; any status is an answer. Fails with a TransportFailure of the connection. */
export function request(req: HttpRequest, watch: HttpWatch): Promise<HttpAnswer> {
  return exchange(req, watch, (url, init) => fetch(url, init));
}

/** Takes the request through the client with a local answer of "{}"; sends nothing. */
export function warmUp(req: HttpRequest): Promise<HttpAnswer> {
  const local = () =>
    Promise.resolve(
      new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } }),
    );
  return exchange(req, { signal: new AbortController().signal, onProgress: () => {} }, local);
}
