/**
 * The rest of start-up, once the app's code has loaded: each step finishes before the next (the
 * worker runs requests in the order issued, so later reads are issued without waiting for earlier
 * writes), and only then is the first screen shown.
 */
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseOpenError, workerBootTimings, type DatabaseConnection } from './database/database_helper';
import { LocalizationScope } from './l10n/localization_scope';
import { MyApp, ThemedRoot } from './my_app';
import { initializeTelemetry, installCrashHooks, recordError } from './platform/telemetry';
import { applyStoredMainActivity } from './screens/visual_buttons';
import { createStateHandle } from './state_handle';
import { StartupErrorScreen } from './startup_error_screen';
import { loadActivityTypes, loadTimeEntries } from './startup_loading';
import type { StartupTimings } from './main';

let root: Root | undefined;

export async function startApp(opening: Promise<DatabaseConnection>, startedAt: number): Promise<void> {
  const timings: Partial<StartupTimings> = {};
  let mark = startedAt;
  const lap = (key: Exclude<keyof StartupTimings, 'worker'>) => {
    const now = performance.now();
    timings[key] = now - mark;
    mark = now;
  };

  // Test builds only: fault switches and row inspection for the browser tests.
  if (__E2E__) (await import('./test_hooks')).installTestHooks();

  let db;
  try {
    db = await opening;
  } catch (e) {
    recordError(e instanceof DatabaseOpenError ? e.cause : e, false);
    showStartupError(e instanceof DatabaseOpenError && e.locked);
    return;
  }
  lap('open');
  const loadingTypes = loadActivityTypes(db, () => lap('catalogue'));
  // Issued now, it runs in the worker right after the type reads while this thread merges them.
  const loadingEntries = loadTimeEntries(db);
  const activityTypes = await loadingTypes;
  lap('merge');
  const { notifier: timeEntries, loadOlder } = await loadingEntries;
  lap('entries');
  await applyStoredMainActivity();
  lap('mainActivity');
  await initializeTelemetry();
  installCrashHooks();

  const handle = createStateHandle(timeEntries, activityTypes);
  if (__E2E__) (await import('./test_hooks')).exposeState(handle);
  root ??= createRoot(document.getElementById('root')!);
  root.render(<MyApp handle={handle} />);
  // The rest of the history, behind the first frame and between the user's taps; the screens
  // that need all of it wait for it.
  window.__pellagonHistoryLoaded = timeEntries.complete ? performance.now() : false;
  void afterRender().then(loadOlder).then(() => { window.__pellagonHistoryLoaded = performance.now(); });
  // Offline service worker and persistent storage: after the first render, never in its way.
  void import('./pwa_register').then((m) => m.startPwa());
  requestAnimationFrame(() => {
    timings.firstRender = performance.now() - mark;
    const boot = workerBootTimings();
    if (boot) {
      // The worker's moments on this page's clock.
      const shift = boot.timeOrigin - performance.timeOrigin;
      timings.worker = {
        scriptStart: boot.scriptStart + shift, sqliteReady: boot.sqliteReady + shift,
        poolReady: boot.poolReady + shift, opened: boot.opened + shift, appStart: startedAt,
      };
    }
    window.__pellagonStartup = timings as StartupTimings;
  });
}

interface BackgroundScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/** A background task, behind the first render; no timer, so a stopped clock (tests) cannot hold it. */
function afterRender(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return Promise.resolve();
}

export function showStartupError(locked: boolean): void {
  root ??= createRoot(document.getElementById('root')!);
  root.render(
    <LocalizationScope>
      <ThemedRoot>
        {/* A fresh page load tries the whole start-up again, with a new worker. */}
        <StartupErrorScreen locked={locked} onRetry={() => location.reload()} />
      </ThemedRoot>
    </LocalizationScope>,
  );
}

