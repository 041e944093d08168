import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Runs `onReturn` when the app comes back to the foreground after at least `minAwayMs` in the
 * background (or behind the system's own screens). A short look away runs nothing.
 */
export function useReturnAfterAway(minAwayMs: number, onReturn: () => unknown): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  useEffect(() => {
    let awaySince: number | null = null;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active') {
        if (awaySince !== null && Date.now() - awaySince >= minAwayMs) latest.current();
        awaySince = null;
      } else if (awaySince === null) {
        awaySince = Date.now();
      }
    });
    return () => sub.remove();
  }, [minAwayMs]);
}
