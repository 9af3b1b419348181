/** Start-up: each step finishes before the next; only then is the first screen shown. */
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseHelper, DatabaseOpenError } from './database/database_helper';
import { WorkerTransport } from './database/worker_transport';
import { LocalizationScope } from './l10n/localization_scope';
import { MyApp, ThemedRoot } from './my_app';
import { initializeTelemetry, installCrashHooks } from './platform/telemetry';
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
    db = await DatabaseHelper.createDatabase();
  } catch (e) {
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
  requestAnimationFrame(() => {
    timings.firstRender = performance.now() - mark;
    window.__pellagonStartup = timings as StartupTimings;
  });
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
