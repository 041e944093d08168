// Node (tools and tests) without a configured site: the development site on this machine.
export function defaultSiteUrl(): string {
  return 'http://localhost:8080';
}
