/**
 * The text with every lone surrogate (half of a character, as a keyboard can leave when it
 * deletes half an emoji) replaced by U+FFFD, as a browser does before it encodes a form.
 * encodeURIComponent throws on a lone surrogate, and React Native's URLSearchParams calls it.
 */
export function wellFormed(text: string): string {
  // Most text has no surrogate at all.
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i];
    }
  }
  return out;
}
