// The text of a failure as the player sees it: its text form without any "Exception: ".

const FALLBACK = 'Something went wrong. Please try again.';

export function failureText(e: unknown): string {
  let text: string;
  try {
    text = String(e);
  } catch {
    // Objects without a text form (null prototype) still need a message.
    return FALLBACK;
  }
  text = text.split('Exception: ').join('');
  // A failure must never read as an empty toast.
  return text.trim() === '' ? FALLBACK : text;
}
