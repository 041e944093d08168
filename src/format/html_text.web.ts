// The browser reads character references with its own HTML parser, so the web build carries no
// table of entity names. The text goes into a text area of a document that is never shown: text
// area content is only text, so tags in it stay characters and nothing in it runs or loads.
let area: HTMLTextAreaElement | null = null;

/** Reads the character references of HTML text ("&lt;", "&amp;", "&#39;") as characters. */
export function decodeHtmlText(text: string): string {
  area ??= document.implementation.createHTMLDocument('').createElement('textarea');
  area.innerHTML = text;
  return area.value;
}
