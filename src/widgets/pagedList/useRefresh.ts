import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The list's refresh: one run at a time of whatever `onRefresh()` gives when it is asked, its
 * indicator shown until the promise settles (failures are the screen's to report).
 */
export function useRefresh(onRefresh: () => (() => Promise<unknown>) | undefined) {
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const source = useRef(onRefresh);
  source.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    const run = source.current();
    if (!run || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(run());
    } catch (failure) {
      pending = Promise.reject(failure);
    }
    pending
      .catch(() => {
        // the screen reports its own failures
      })
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  return { refreshing, refreshingRef, refresh };
}
