// The web build is served by the site itself, so its own origin is the site.
export function defaultSiteUrl(): string {
  return globalThis.location?.origin ?? 'http://localhost:8080';
}
