// Raw requests that show what the site really sent (status, content type, cookies, redirects),
// where the app's ApiClient only tells success from failure. Decoding stays with the app.
import axios, { AxiosHeaders, isAxiosError } from 'axios';

import { FormatFailure, isJsonContentType, isJsonObject, parseJson } from '@/api/json';
import { MessageFailure, TransportFailure } from '@/api/api_client';
import { REQUESTED_WITH } from '@/api/site_pages';

import { show } from './report';

export interface RawAnswer {
  url: string;
  status: number;
  contentType: string;
  setCookie: string[];
  location: string | null;
  body: string;
}

let timeoutMs = 15_000;

export function setProbeTimeout(ms: number): void {
  timeoutMs = ms;
}

export interface ProbeRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

/** One request, no redirect followed, any status accepted, the body kept as text. */
export async function probe(url: string, req: ProbeRequest = {}): Promise<RawAnswer> {
  const res = await axios.request<string>({
    url,
    method: req.method ?? 'GET',
    headers: { 'X-Requested-With': REQUESTED_WITH, ...req.headers },
    data: req.body,
    timeout: timeoutMs,
    maxRedirects: 0,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    maxContentLength: 10 * 1024 * 1024,
  });
  const headers = AxiosHeaders.from(res.headers as AxiosHeaders);
  const setCookie = res.headers['set-cookie'];
  const location = headers.get('location');
  const contentType = headers.get('content-type');
  return {
    url,
    status: res.status,
    contentType: typeof contentType === 'string' ? contentType : '',
    setCookie: Array.isArray(setCookie) ? setCookie.map(String) : [],
    location: typeof location === 'string' ? location : null,
    body: typeof res.data === 'string' ? res.data : String(res.data ?? ''),
  };
}

/** The body decoded as the app would: JSON only for a JSON content type; else undefined. */
export function jsonOf(answer: RawAnswer): unknown {
  if (!isJsonContentType(answer.contentType)) return undefined;
  try {
    return parseJson(answer.body);
  } catch {
    return undefined;
  }
}

/** HTTP status, content type and, for a JSON envelope, its "status" and "message". */
export function describeAnswer(answer: RawAnswer): string {
  const parts = [`HTTP ${answer.status}`, `content type ${show(answer.contentType || 'none')}`];
  const json = jsonOf(answer);
  if (isJsonObject(json)) {
    parts.push(`"status" ${show(json['status'])}`);
    if (json['message'] != null) parts.push(`"message" ${show(json['message'])}`);
  } else if (!isJsonContentType(answer.contentType)) {
    parts.push(`body ${show(answer.body.slice(0, 60))}`);
  } else {
    parts.push('body is not a JSON object');
  }
  return parts.join(', ');
}

/** A failure of a request or of the app's decoding, in one line. */
export function describeFailure(error: unknown): string {
  if (error instanceof TransportFailure) {
    if (error.response) return `HTTP ${error.response.status}`;
    if (error.kind === 'timeout') return `no answer in time (${error.detail || error.message})`;
    if (error.kind === 'elsewhere') return `answered from another address (${error.message})`;
    return `no connection (${error.detail || error.message})`;
  }
  if (isAxiosError(error)) {
    if (error.response) return `HTTP ${error.response.status}`;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return `no answer in time (${error.message})`;
    }
    return `no connection (${error.message || error.code || 'network error'})`;
  }
  if (error instanceof MessageFailure) return `the site refused: ${show(error.message)}`;
  if (error instanceof FormatFailure) return error.message;
  return error instanceof Error ? error.message : String(error);
}
