// A phone build is updated by its store or package; there is no page worker to announce one.

export function startAppUpdates(): void {}

/** Calls `listener` when a new build is ready; returns the unsubscribe. */
export function onUpdateAvailable(_listener: () => void): () => void {
  return () => {};
}

export function applyUpdate(): void {}
