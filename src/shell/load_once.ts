import { useEffect, useState } from 'react';

/** A load run once and shared by every caller; after a failure, the next call tries again. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load gave, once it has settled well. */
  value(): T | undefined;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  const run = () => {
    loading ??= load().then(
      (v) => (value = v),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return Object.assign(run, { value: () => value });
}

/**
 * What `loader` gives, starting it on mount if it has not settled yet; undefined until then. Its
 * own state rather than Suspense: Suspense reveals on a timer, which a stopped clock (the browser
 * tests) never fires. A failed load is thrown, for the crash boundary to record.
 */
export function useLoaded<T>(loader: LoadOnce<T>): T | undefined {
  const [state, setState] = useState<{ value?: T; error?: unknown }>(() => ({ value: loader.value() }));
  const missing = state.value === undefined;
  useEffect(() => {
    if (!missing) return;
    let mounted = true;
    loader().then(
      (value) => {
        if (mounted) setState({ value });
      },
      (error: unknown) => {
        if (mounted) setState({ error });
      },
    );
    return () => {
      mounted = false;
    };
  }, [loader, missing]);
  if (state.error !== undefined) throw state.error;
  return state.value;
}
