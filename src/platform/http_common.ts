// What the API client asks of a platform's HTTP client, and what it gets back.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address, query included. */
  url: string;
  /** Every header to send; the client adds none of its own beyond what its platform must. */
  headers: Record<string, string>;
  /** The body as sent; the empty text for none. */
  body: string;
  /** The site's origin: a redirect to another one is refused or reported. */
  siteOrigin: string;
}

export interface HttpAnswer {
  status: number;
  /** The "Content-Type" header, or the empty text. */
  contentType: string;
  /** The body as text. */
  text: string;
  /** Where the answer came from after redirects, where the client tells; null when it does not. */
  finalUrl: string | null;
  /** The cookies the answer set, one value each; none where the platform hides them. */
  setCookies: string[];
}

/** The caller's watch over one request: its abort, and a call on every part of the answer. */
export interface HttpWatch {
  signal: AbortSignal;
  onProgress: () => void;
}

/** The origin of an address as the URL class reads it; null for none. */
export function originOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
