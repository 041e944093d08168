import type { Metrics } from 'react-native-safe-area-context';

// Phones start from nothing drawn: the gate reads the stores behind its spinner, and the
// safe-area provider measures before it draws (see page_start.web.tsx for the web page).

export function startsSignedOut(): boolean {
  return false;
}

export function startMetrics(): Metrics | undefined {
  return undefined;
}

export function prepareRoot(): void {}

export function PageTakeover(): null {
  return null;
}
