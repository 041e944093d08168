// Native builds without a configured site talk to the development site on this machine.
export function defaultSiteUrl(): string {
  return 'http://localhost:8080';
}
