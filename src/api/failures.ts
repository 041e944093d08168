// The failures an API operation can end with, each with the text a player reads.

/** A failure raised by the API operations themselves; its text form is "Exception: " + message. */
export class MessageFailure extends Error {
  /** Made from a transport failure after which the site may have acted on the request. */
  readonly mayHaveArrived: boolean;

  constructor(message: string, mayHaveArrived = false) {
    super(message);
    this.name = 'MessageFailure';
    this.mayHaveArrived = mayHaveArrived;
  }
  override toString(): string {
    return 'Exception: ' + this.message;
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

/**
 * After this failure the site may hold what the request asked for: a money request or a
 * registration must be looked up before the player is asked to send it again.
 */
export function mayHaveArrived(error: unknown): boolean {
  return (
    (error instanceof TransportFailure || error instanceof MessageFailure) && error.mayHaveArrived
  );
}
