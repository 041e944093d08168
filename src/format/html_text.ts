import { decode } from 'html-entities';

/** Reads the character references of HTML text ("&lt;", "&amp;", "&#39;") as characters. */
export function decodeHtmlText(text: string): string {
  return decode(text);
}
