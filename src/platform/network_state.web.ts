/**
 * Tells `listener` whether the browser is online: at once when it is not, then on each change.
 * Returns the unsubscribe.
 */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (!navigator.onLine) listener(false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

/** Whether the browser has a network at all: false when it knows it has none. */
export function hasNetwork(): Promise<boolean | null> {
  return Promise.resolve(navigator.onLine);
}
