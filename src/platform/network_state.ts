// Node (tools and tests) has no network state to watch: it is never called offline.

/** Never calls `listener`: Node has no offline state. Returns the unsubscribe. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  void listener;
  return () => {};
}

/** Node cannot tell whether a network is there. */
export function hasNetwork(): Promise<boolean | null> {
  return Promise.resolve(null);
}
