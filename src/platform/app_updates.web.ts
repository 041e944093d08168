import { Workbox } from 'workbox-window';

// The app-shell worker, generated at build time next to the manifest (scripts/app_shell.mjs).
// It is registered only where browsers allow workers (https, or localhost), and only in a
// build that links a manifest: `expo start --web` serves none, so development never caches.

interface UpdatesState {
  workbox: Workbox | null;
  registration: ServiceWorkerRegistration | null;
  available: boolean;
  reloadAsked: boolean;
  listeners: Set<() => void>;
}

const state: UpdatesState = {
  workbox: null,
  registration: null,
  available: false,
  reloadAsked: false,
  listeners: new Set(),
};

function announce(): void {
  state.available = true;
  for (const l of [...state.listeners]) l();
}

/** The worker's address and scope, beside the manifest the page links; null without one. */
export function workerLocation(doc: Document): { url: string; scope: string } | null {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!link?.href) return null;
  const url = new URL('sw.js', link.href);
  return { url: url.href, scope: new URL('.', url).pathname };
}

export function startAppUpdates(win: Window = window): void {
  if (state.workbox) return;
  if (!win.isSecureContext || !('serviceWorker' in win.navigator)) return;
  const where = workerLocation(win.document);
  if (!where) return;
  const wb = new Workbox(where.url, { scope: where.scope });
  state.workbox = wb;
  // A new build installed beside the running one (also one left waiting by an earlier visit).
  wb.addEventListener('waiting', announce);
  // Only a reload the player asked for: never in the middle of a game or a form.
  wb.addEventListener('controlling', () => {
    if (state.reloadAsked) win.location.reload();
  });
  const register = () => {
    wb.register().then(
      (reg) => {
        state.registration = reg ?? null;
      },
      () => {
        // No worker (private mode, storage full): the app simply runs from the network.
      },
    );
  };
  // After the first page's own downloads, so the worker does not compete with them.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
  // An installed app left in the background looks for a new build when it comes back.
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'visible') wb.update().catch(() => {});
  });
}

export function onUpdateAvailable(listener: () => void): () => void {
  state.listeners.add(listener);
  if (state.available) listener();
  return () => {
    state.listeners.delete(listener);
  };
}

/** The player tapped "Reload": the waiting build takes over, then the page reloads once. */
export function applyUpdate(win: Window = window): void {
  if (state.reloadAsked) return;
  state.reloadAsked = true;
  const wb = state.workbox;
  // Nothing waiting (another tab let the new build in already), or a page that no worker
  // controls: a plain reload gets the new build.
  if (!wb || !state.registration?.waiting || !win.navigator.serviceWorker?.controller) {
    win.location.reload();
    return;
  }
  wb.messageSkipWaiting();
}
