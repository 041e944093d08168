import { useCallback, useEffect, useRef, useState } from 'react';

/** A list's pull-to-refresh: whether its refresh runs, and what a pull starts. */
export interface PullRefresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * One run of `refresh` per pull: a pull while one runs starts nothing more, so a finger that
 * pulls twice never sends the list's requests twice.
 */
export function usePullRefresh(refresh: () => Promise<unknown>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  }, [refresh]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    };
    latest.current().then(done, done);
  }, []);

  return { refreshing, onRefresh };
}
