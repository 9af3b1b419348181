import { useCallback, useRef } from 'react';

/** A callback of one identity for the component's life that runs the latest `fn`: memoised parts keep it. */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}
