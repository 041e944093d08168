// On a phone the navigator handles the system back itself; there is no page history to follow.

export interface HistoryFollower {
  stackChanged(depth: number): void;
  /** An overlay's back: on a phone its Modal's onRequestClose hears the system back. */
  openOverlay(onBack: () => void): () => void;
  stop(): void;
}

export function followBrowserHistory(_closeTop: (count: number) => void): HistoryFollower {
  return { stackChanged() {}, openOverlay: () => () => {}, stop() {} };
}
