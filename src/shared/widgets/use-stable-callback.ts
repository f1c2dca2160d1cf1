import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * One function for the life of the component that always calls the latest `callback`, so a
 * `memo` row handed it is not drawn again just because its host was.
 */
export function useStableCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
