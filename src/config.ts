import { defaultSiteUrl } from '@/platform/default_site_url';
import { parseSiteUrl, type SiteAddress } from '@/site_url';

// The app's one setting, inlined by the bundler at build time.
const configured = process.env.EXPO_PUBLIC_SITE_URL;

let cached: SiteAddress | undefined;

/** The site address, parsed once; an unparsable setting throws a clear error at start. */
export function siteAddress(): SiteAddress {
  if (!cached) {
    cached = parseSiteUrl(configured && configured.trim() ? configured : defaultSiteUrl());
  }
  return cached;
}

/**
 * Points the app at another site for the rest of the run (Node tools and tests); null returns to
 * the configured address. An invalid address throws and leaves the current one in place.
 */
export function overrideSiteUrl(url: string | null): void {
  cached = url === null ? undefined : parseSiteUrl(url);
}

export const Config = {
  get siteUrl(): string {
    return siteAddress().baseUrl;
  },
  get apiBase(): string {
    return siteAddress().apiBase;
  },
  get siteHost(): string {
    return siteAddress().host;
  },
};
