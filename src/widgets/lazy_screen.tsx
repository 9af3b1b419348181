import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScreenLoading } from './screen_loading';

export interface LazyScreen<P> {
  (props: P): ReactElement;
  /** Loads the screen's chunk; the same promise for every caller. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded on first use; until then it shows a progress indicator in its
 * place. Its own state rather than Suspense: Suspense reveals the loaded screen on a timer, which
 * a stopped clock (the browser tests) never fires.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (e: unknown) => {
        // A later mount tries again (for example once the network is back).
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  function Screen(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>(() => ({
      component: loaded,
    }));
    useEffect(() => {
      if (state.component) return;
      let mounted = true;
      preload().then(
        () => {
          if (mounted) setState({ component: loaded });
        },
        (error: unknown) => {
          if (mounted) setState({ error });
        },
      );
      return () => {
        mounted = false;
      };
    }, [state.component]);
    // The crash boundary records a chunk that cannot be loaded, as it does any failing view.
    if (state.error !== undefined) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : <ScreenLoading />;
  }
  return Object.assign(Screen, { preload });
}
