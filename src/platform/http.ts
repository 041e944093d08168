// Phones and Node (tools, tests) send through axios: on a phone the answer's set-cookie values
// are readable and the session cookie is kept from them, and in Node its redirect hook stops a hop
// to another origin before anything is sent there. The browser build uses fetch (http.web.ts).
import {
  AxiosHeaders,
  create as createHttpClient,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { splitCookiesString } from 'set-cookie-parser';

import { TransportFailure } from '@/platform/http_common';
import { hasNetwork } from '@/platform/network_state';
import {
  originOf,
  type HttpAnswer,
  type HttpRequest,
  type HttpWatch,
} from '@/platform/http_common';

export type { HttpAnswer, HttpRequest, HttpWatch } from '@/platform/http_common';

// Codes of a request that lost its connection after it was made (the rest: none was made).
const LOST_CODES = new Set(['ECONNRESET', 'EPIPE', 'ERR_BAD_RESPONSE', 'ECONNABORTED']);
// Codes that say no connection was made, so nothing reached the site. A phone's request says
// only "Network Error" (ERR_NETWORK), also for a connection that went after the request was sent:
// there the system's network state tells the two apart.
const BEFORE_SITE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

// An empty body keeps the Content-Type on calls without one (XHR drops it otherwise).
const passBody = (data: unknown) => data ?? '';

let shared: { origin: string; client: AxiosInstance } | undefined;

// Made anew when the site changes, so it takes axios's defaults as they are then (tests, tools).
function client(siteOrigin: string): AxiosInstance {
  if (!shared || shared.origin !== siteOrigin) {
    shared = {
      origin: siteOrigin,
      client: createHttpClient({
        // Every header comes with the request; none of axios's own, not even its Accept.
        headers: { Accept: false },
        // Time-outs are kept by the caller's watch: axios's own would bound the whole call.
        timeout: 0,
        responseType: 'text',
        transformRequest: [passBody],
        transformResponse: [(data: unknown) => data],
        // The status is judged by the caller, after the answer's origin.
        validateStatus: () => true,
        // The site uses no XSRF cookie. Looking one up goes through the browser's async cookie
        // store and holds every request back until the page's current work is done.
        withXSRFToken: false,
      }),
    };
  }
  return shared.client;
}

/** Where the answer came from: the phone's request reports it as responseURL, Node's response
 * carries the one its redirects ended at. Without either there was no redirect. */
function finalUrlOf(res: AxiosResponse): string | null {
  const req = res.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } } | null | undefined;
  for (const url of [req?.responseURL, req?.res?.responseUrl]) {
    if (typeof url === 'string' && originOf(url) !== null) return url;
  }
  return null;
}

function answerOf(res: AxiosResponse): HttpAnswer {
  const type = AxiosHeaders.from(res.headers as AxiosHeaders).get('content-type');
  const raw: unknown = res.headers['set-cookie'];
  const values = Array.isArray(raw) ? raw : raw == null ? [] : [raw];
  return {
    status: res.status,
    contentType: typeof type === 'string' ? type : '',
    text: typeof res.data === 'string' ? res.data : String(res.data ?? ''),
    finalUrl: finalUrlOf(res),
    // Combined values are split where a new cookie starts, not on the comma inside an Expires date.
    setCookies: values.flatMap((v) => splitCookiesString(String(v))),
  };
}

/**
 * A failure with no code of its own came before the site only when the device had no network
 * when the request was made and still had none when it failed; a state the system cannot tell
 * leaves it unclear.
 */
async function offlineThroughout(networkAtSend: Promise<boolean | null>): Promise<boolean> {
  return (await networkAtSend) === false && (await hasNetwork()) === false;
}

async function failureOf(
  error: unknown,
  siteOrigin: string,
  redirectedAway: boolean,
  networkAtSend: Promise<boolean | null>,
): Promise<unknown> {
  const detail = error instanceof Error ? error.message : '';
  if (redirectedAway) return new TransportFailure('elsewhere', null, detail);
  if (!isAxiosError(error)) return error;
  const res = error.response;
  if (res) {
    const final = finalUrlOf(res);
    if (final !== null && originOf(final) !== siteOrigin) {
      return new TransportFailure('elsewhere', null, detail);
    }
    // An answer that came and then failed: the connection went while the body came.
    return new TransportFailure('lost', null, detail);
  }
  if (error.code === 'ETIMEDOUT') return new TransportFailure('timeout', null, detail);
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code ?? '';
  if (LOST_CODES.has(code)) return new TransportFailure('lost', null, detail);
  const beforeSite = BEFORE_SITE_CODES.has(code) || (await offlineThroughout(networkAtSend));
  return new TransportFailure('offline', null, detail, !beforeSite);
}

function configOf(req: HttpRequest): AxiosRequestConfig {
  return { method: req.method, url: req.url, headers: req.headers, data: req.body };
}

/** Sends the request; any status is an answer. Fails with a TransportFailure of the connection. */
export async function request(req: HttpRequest, watch: HttpWatch): Promise<HttpAnswer> {
  let redirectedAway = false;
  // Read as the request goes, not waited for: it costs the request no time.
  const networkAtSend = hasNetwork();
  try {
    const res = await client(req.siteOrigin).request({
      ...configOf(req),
      signal: watch.signal,
      onDownloadProgress: watch.onProgress,
      // Where the client follows redirects itself (Node), a hop to another origin is stopped
      // before the request, body and all, is sent there.
      beforeRedirect: (options: { href?: string }) => {
        if (originOf(options.href) !== req.siteOrigin) {
          redirectedAway = true;
          throw new Error('redirect to another origin refused');
        }
      },
    });
    return answerOf(res);
  } catch (error) {
    throw await failureOf(error, req.siteOrigin, redirectedAway, networkAtSend);
  }
}

/** Takes the request through the client with a local answer of "{}"; sends nothing. */
export function warmUp(req: HttpRequest): Promise<HttpAnswer> {
  const local: AxiosAdapter = (config) =>
    Promise.resolve({
      data: '{}',
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'application/json' },
      config,
    });
  return client(req.siteOrigin)
    .request({ ...configOf(req), adapter: local })
    .then(answerOf);
}
