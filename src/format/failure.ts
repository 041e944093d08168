import { MessageFailure, TransportFailure } from '@/api/failures';
import { FormatFailure } from '@/api/json';

// The text of a failure as the player sees it, in one place: the site's own message, or one
// plain sentence for each way a request can fail. The HTTP library's and the runtime's own words
// ("AxiosError: …", "TypeError: …") never reach the screen.

const FALLBACK = 'Something went wrong. Please try again.';

export function failureText(e: unknown): string {
  let text: string;
  if (e instanceof MessageFailure || typeof e === 'string') {
    text = String(e);
  } else if (e instanceof TransportFailure || e instanceof FormatFailure) {
    text = e.toString();
  } else {
    // A store that cannot be read, a fault of the app: nothing the player can act on.
    return FALLBACK;
  }
  text = text.split('Exception: ').join('');
  // A failure must never read as an empty toast.
  return text.trim() === '' ? FALLBACK : text;
}
