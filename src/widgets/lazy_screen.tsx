import type { ComponentType, ReactElement } from 'react';
import { loadOnce, useLoaded } from '../shell/load_once';
import { ScreenLoading } from './screen_loading';

export interface LazyScreen<P> {
  (props: P): ReactElement;
  /** Loads the screen's chunk; the same promise for every caller. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is loaded on first use; until then it shows a progress indicator in its
 * place. A chunk that cannot be loaded reaches the crash boundary, and a later mount tries again
 * (for example once the network is back).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loader = loadOnce(load);
  function Screen(props: P) {
    const Component = useLoaded(loader);
    return Component ? <Component {...props} /> : <ScreenLoading />;
  }
  return Object.assign(Screen, { preload: () => loader().then(() => undefined) });
}
