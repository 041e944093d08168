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

/** How a request to the site failed before it gave a usable answer. */
export type TransportKind = 'offline' | 'lost' | 'timeout' | 'status' | 'elsewhere';

/** The answer of a failed request, when one came: its status and its decoded body. */
export interface FailedAnswer {
  status: number;
  data: unknown;
}

function describe(kind: TransportKind, status: number | null): string {
  switch (kind) {
    case 'offline':
      return 'No internet connection. Check your network and try again.';
    case 'lost':
      return 'The connection to the site was lost. Please try again.';
    case 'timeout':
      return 'The site took too long to answer. Please try again.';
    case 'status':
      return `The site is not available right now (${status}). Please try again later.`;
    case 'elsewhere':
      return 'The answer came from another address than the site, so it was not used.';
  }
}

function arrivalOf(kind: TransportKind, response: FailedAnswer | null): boolean {
  switch (kind) {
    case 'offline':
    case 'elsewhere':
      return false;
    case 'lost':
    case 'timeout':
      return true;
    case 'status':
      // A proxy's 502 or the site's 500 may come after the site committed; a 4xx is its refusal.
      return (response?.status ?? 0) >= 500;
  }
}

/**
 * The HTTP client's own failure: no connection, a time-out, a status outside 200 to 299, or an
 * answer from another address. Its text form is a sentence a player can act on.
 */
export class TransportFailure extends Error {
  readonly kind: TransportKind;
  /** The failed answer (a status outside 200 to 299); none for the other kinds. */
  readonly response: FailedAnswer | null;
  /** The HTTP library's own words, for tools and operators; never shown to a player. */
  readonly detail: string;
  /**
   * Whether the site may have received the request and acted on it: no answer or a cut one
   * once the request could have gone out, a time-out, a 5xx. False only when the failure is
   * known to have come before the site (nothing could be sent) or the site's own answer refused.
   */
  readonly mayHaveArrived: boolean;

  constructor(
    kind: TransportKind,
    response: FailedAnswer | null = null,
    detail = '',
    mayHaveArrived = arrivalOf(kind, response),
  ) {
    super(describe(kind, response?.status ?? null));
    this.name = 'TransportFailure';
    this.kind = kind;
    this.response = response;
    this.detail = detail;
    this.mayHaveArrived = mayHaveArrived;
  }
  override toString(): string {
    return this.message;
  }
}
