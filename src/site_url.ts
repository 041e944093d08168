// Pure parsing of the site base address, shared by the app, app.config.js and the tools.

export interface SiteAddress {
  /** Scheme, host and optional port, without a trailing slash. */
  baseUrl: string;
  /** baseUrl + "/app/api". */
  apiBase: string;
  /** The host name alone (no port), as cookies are scoped to it. */
  host: string;
}

export class SiteUrlError extends Error {}

export function parseSiteUrl(raw: string): SiteAddress {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SiteUrlError(
      `EXPO_PUBLIC_SITE_URL is not a valid address: "${raw}" (expected e.g. https://site.example)`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SiteUrlError(`EXPO_PUBLIC_SITE_URL must start with http:// or https://: "${raw}"`);
  }
  if (!url.hostname) {
    throw new SiteUrlError(`EXPO_PUBLIC_SITE_URL has no host: "${raw}"`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new SiteUrlError(
      `EXPO_PUBLIC_SITE_URL must be a scheme and host only, without path or query: "${raw}"`,
    );
  }
  const baseUrl = url.origin;
  return { baseUrl, apiBase: baseUrl + '/app/api', host: url.hostname };
}
