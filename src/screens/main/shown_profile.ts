import { useSyncExternalStore } from 'react';

import type { ShownProfile } from '@/models/models';

/**
 * The profile the lobby shows (received, else kept from an earlier start, else none), held
 * outside the lobby's own state: a profile answer redraws only the parts that show it (the user
 * bar's texts, the profile tab), not the lobby around them.
 */
export class ShownProfileStore {
  private value: ShownProfile | null;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ShownProfile | null) {
    this.value = initial;
  }

  readonly get = (): ShownProfile | null => this.value;

  set(value: ShownProfile | null): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The shown profile, redrawing the caller alone when it changes. */
export function useShownProfile(store: ShownProfileStore): ShownProfile | null {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
