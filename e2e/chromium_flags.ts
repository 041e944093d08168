/**
 * Headless Chromium on a machine with a closed network: without these it keeps trying to reach
 * its own update, sync and component services. Playwright adds --no-sandbox itself.
 */
export const CLOSED_NETWORK_FLAGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
