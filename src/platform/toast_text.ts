// A toast is one short message: a long text from the site (it may be any size) is cut to a few
// lines' worth, on one line of blanks, with an ellipsis.
export const TOAST_MAX_CHARS = 120;

export function toastText(message: string): string {
  const text = message.replace(/\s+/g, ' ').trim();
  // By code points, so a character outside the basic plane is never cut in half.
  const chars = Array.from(text);
  return chars.length <= TOAST_MAX_CHARS
    ? text
    : chars.slice(0, TOAST_MAX_CHARS - 1).join('') + '…';
}
