/**
 * Screens that are not on the timer's first frame, each in its own chunk: the start-up fetches
 * and runs only what the timer screen needs. Right after start-up they are loaded ahead of use,
 * in the background, so a tap opens a ready screen without a loading step.
 */
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ScreenLoading } from '../widgets/screen_loading';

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

export const LazyDailyScreen = lazyScreen(() => import('./daily').then((m) => m.DailyScreen));
export const LazyTimeSummary = lazyScreen(() => import('./time_summary').then((m) => m.TimeSummary));
export const LazyDetailPage = lazyScreen(() => import('./detail').then((m) => m.DetailPage));
export const LazySettings = lazyScreen(() => import('./settings').then((m) => m.Settings));
export const LazyActivitySelectionScreen = lazyScreen(() =>
  import('./activity_selection_screen').then((m) => m.ActivitySelectionScreen),
);

/**
 * Loads every lazy screen, one after the other, each in a background task. No timers: a test that
 * stops the page's clock still gets its screens. The timer's own sheet (a held button) comes first.
 */
export async function preloadScreens(): Promise<void> {
  const loads: (() => Promise<unknown>)[] = [
    () => import('../widgets/backdate_sheet'),
    ...[LazyTimeSummary, LazyDailyScreen, LazyDetailPage, LazySettings, LazyActivitySelectionScreen].map(
      (screen) => screen.preload,
    ),
  ];
  for (const load of loads) {
    await inBackground();
    await load().catch(() => undefined);
  }
}

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/** After the tasks of higher priority (input, rendering) that are waiting now. */
function inBackground(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return Promise.resolve();
}
