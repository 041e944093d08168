// The failures an API operation can end with, each with the text a player reads. The transport's
// own lives with the HTTP clients that raise it and is named here too, so callers import one module.
import { TransportFailure } from '@/platform/http_common';

export { TransportFailure, type FailedAnswer, type TransportKind } from '@/platform/http_common';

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

/**
 * After this failure the site may hold what the request asked for: a money request or a
 * registration must be looked up before the player is asked to send it again.
 */
export function mayHaveArrived(error: unknown): boolean {
  return (
    (error instanceof TransportFailure || error instanceof MessageFailure) && error.mayHaveArrived
  );
}
