/**
 * Screens that are not on the timer's first frame, each in its own chunk: the start-up fetches
 * and runs only what the timer screen needs. Right after start-up they are loaded ahead of use,
 * in the background, so a tap opens a ready screen without a loading step.
 */
import { preloadMessageBar } from '../shell/messages';
import { loadThemeScope } from '../shell/themed';
import { lazyScreen } from '../widgets/lazy_screen';

export const LazyDailyScreen = lazyScreen(() => import('./daily').then((m) => m.DailyScreen));
export const LazyTimeSummary = lazyScreen(() => import('./time_summary').then((m) => m.TimeSummary));
export const LazyDetailPage = lazyScreen(() => import('./detail').then((m) => m.DetailPage));
export const LazySettings = lazyScreen(() => import('./settings').then((m) => m.Settings));
export const LazyActivitySelectionScreen = lazyScreen(() =>
  import('./activity_selection_screen').then((m) => m.ActivitySelectionScreen),
);

/**
 * Loads every lazy screen, one after the other, each in a background task. No timers: a test that
 * stops the page's clock still gets its screens. The timer's own sheet (a held button) comes first,
 * after the components' code.
 */
export async function preloadScreens(): Promise<void> {
  const loads: (() => Promise<unknown>)[] = [
    // Material UI and its theme, which every other screen and sheet is drawn with.
    loadThemeScope,
    preloadMessageBar,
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
