// A request started by the screen that knows it will be needed, handed over to the screen that
// needs it. The sign-in screen starts the new lobby's profile load, and a sidebar tap starts the
// new category's games, before the screen that owns the result has drawn: on the web that draw
// takes tens of milliseconds that would otherwise sit between the tap and the request.

interface Lead {
  promise: Promise<unknown>;
  startedAt: number;
}

/** How long a request started ahead stays on offer; an old answer is not handed out. */
export const HANDOFF_FRESH_MS = 2000;

const leads = new Map<string, Lead>();

/** The keys the app hands requests over under. */
export const HandoffKeys = {
  profile: 'profile',
  /** The games of one category, as sent to the site. */
  games: (sentCategory: string) => `games:${sentCategory}`,
} as const;

/** Starts a request now, to be taken once under `key`. A later start replaces an earlier one. */
export function startAhead<T>(key: string, start: () => Promise<T>): void {
  let promise: Promise<T>;
  try {
    promise = start();
  } catch (e) {
    promise = Promise.reject(e);
  }
  // The taker sees the failure; a request nobody takes must not be reported as unhandled.
  promise.catch(() => undefined);
  leads.set(key, { promise, startedAt: Date.now() });
}

/** The request started ahead under `key` if it is still fresh (taken only once), else a new one. */
export function takeOrStart<T>(key: string, start: () => Promise<T>): Promise<T> {
  const lead = leads.get(key);
  leads.delete(key);
  if (lead && Date.now() - lead.startedAt <= HANDOFF_FRESH_MS) return lead.promise as Promise<T>;
  return start();
}

/** Drops every request on offer (sign-out, tests). */
export function dropAll(): void {
  leads.clear();
}
