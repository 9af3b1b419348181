/** Start-up: each step finishes before the next; only then is the first screen shown. */
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseHelper, DatabaseOpenError } from './database/database_helper';
import { WorkerTransport } from './database/worker_transport';
import { LocalizationScope } from './l10n/localization_scope';
import { MyApp, ThemedRoot } from './my_app';
import { initializeTelemetry, installCrashHooks, recordError } from './platform/telemetry';
import { applyStoredMainActivity } from './screens/visual_buttons';
import { createStateHandle } from './state_handle';
import { StartupErrorScreen } from './startup_error_screen';
import { loadActivityTypes, loadTimeEntries } from './startup_loading';

export interface StartupTimings {
  open: number;
  catalogue: number;
  merge: number;
  entries: number;
  mainActivity: number;
  firstRender?: number;
}

declare global {
  interface Window {
    __pellagonStartup?: StartupTimings;
  }
}

let root: Root | undefined;

async function main(): Promise<void> {
  const timings: Partial<StartupTimings> = {};
  let mark = performance.now();
  const lap = (key: keyof StartupTimings) => {
    const now = performance.now();
    timings[key] = now - mark;
    mark = now;
  };

  DatabaseHelper.useTransport(new WorkerTransport());
  // Test builds only: fault switches and row inspection for the browser tests.
  if (__E2E__) (await import('./test_hooks')).installTestHooks();

  let db;
  try {
    db = await openDatabaseWithRetries();
  } catch (e) {
    recordError(e instanceof DatabaseOpenError ? e.cause : e, false);
    showStartupError(e instanceof DatabaseOpenError && e.locked);
    return;
  }
  lap('open');
  const activityTypes = await loadActivityTypes(db, () => lap('catalogue'));
  lap('merge');
  const timeEntries = await loadTimeEntries(db);
  lap('entries');
  await applyStoredMainActivity();
  lap('mainActivity');
  await initializeTelemetry();
  installCrashHooks();

  const handle = createStateHandle(timeEntries, activityTypes);
  if (__E2E__) (await import('./test_hooks')).exposeState(handle);
  root ??= createRoot(document.getElementById('root')!);
  root.render(<MyApp handle={handle} />);
  // Offline service worker and persistent storage: after the first render, never in its way.
  void import('./pwa_register').then((m) => m.startPwa());
  requestAnimationFrame(() => {
    timings.firstRender = performance.now() - mark;
    window.__pellagonStartup = timings as StartupTimings;
  });
}

const OPEN_ATTEMPTS = 4;
const OPEN_RETRY_DELAY_MS = 400;

/**
 * A page that was just killed or closed can hold the file for a moment while its worker winds
 * down, so a failed open is tried again a few times before the user is told.
 */
async function openDatabaseWithRetries() {
  for (let attempt = 1; ; attempt++) {
    try {
      return await DatabaseHelper.createDatabase();
    } catch (e) {
      if (attempt >= OPEN_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, OPEN_RETRY_DELAY_MS));
    }
  }
}

function showStartupError(locked: boolean): void {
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

void main();
