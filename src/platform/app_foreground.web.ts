import { useEffect, useRef } from 'react';

/**
 * Runs `onReturn` when the page is shown again after at least `minAwayMs` hidden (another tab,
 * another app, the phone locked). A short look away runs nothing.
 */
export function useReturnAfterAway(minAwayMs: number, onReturn: () => unknown): void {
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  }, [onReturn]);
  useEffect(() => {
    let awaySince: number | null = document.visibilityState === 'hidden' ? Date.now() : null;
    const onChange = () => {
      if (document.visibilityState === 'hidden') {
        if (awaySince === null) awaySince = Date.now();
        return;
      }
      if (awaySince !== null && Date.now() - awaySince >= minAwayMs) latest.current();
      awaySince = null;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, [minAwayMs]);
}
