// On a phone the navigator handles the system back itself; there is no page history to follow.

export interface HistoryFollower {
  stackChanged(depth: number): void;
  stop(): void;
}

export function followBrowserHistory(_closeTop: (count: number) => void): HistoryFollower {
  return { stackChanged() {}, stop() {} };
}
