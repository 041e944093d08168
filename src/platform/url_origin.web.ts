// Browsers: the page's own URL parser is the one that decides where a form really goes.

/** The origin of an http(s) address as the browser reads it; null for none or user info. */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Never legitimate on a sign-in page, and kept out on phones too.
  if (url.username !== '' || url.password !== '') return null;
  return url.origin;
}
