/**
 * The rest of start-up, once the app's code has loaded: each step finishes before the next (the
 * worker runs requests in the order issued, so later reads are issued without waiting for earlier
 * writes), and only then is the first screen shown.
 */
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseOpenError, workerBootTimings, type DatabaseConnection } from '../database/database_helper';
import { LocalizationScope } from '../widgets/localization_scope';
import { lookupAppLocalizations, preferredBrowserLocale, resolveLocale } from '../l10n/app_localizations';
import { MyApp } from './my_app';
import { provideThemeScope } from '../shell/themed';
import { detach, initializeTelemetry, installCrashHooks, recordError } from '../platform/telemetry';
import { applyStoredMainActivity } from '../logic/main_activity';
import { runLaunchShortcut } from './shortcut_launch';
import { installSessionNotification } from './session_notification_host';
import { removeRestoreOverlay } from '../widgets/restore_overlay';
import { createStateHandle } from '../state/state_handle';
import { DialogHost } from '../shell/dialogs';
import { MessageHost } from '../shell/messages';
import { RestoreHoldHost } from '../shell/restore_hold';
import type { StartupFailure } from './startup_error_screen';
import { loadActivityTypes, loadTimeEntries } from '../logic/startup_loading';
import type { StartupTimings } from './main';
import { showWriteFailures } from './write_failure_notice';

let root: Root | undefined;

// Material UI and its theme load after the first frame, for what needs them.
provideThemeScope(() => import('./theme_scope').then((m) => m.ThemeScope));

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
    showStartupError(e instanceof DatabaseOpenError && e.locked ? 'locked' : 'open');
    return;
  }
  lap('open');
  try {
    await loadAndRender(db, timings, lap, () => mark, startedAt);
  } catch (e) {
    // Whatever failed after the file opened, the page is never left blank.
    recordError(e, true);
    showStartupError('load', describe(e));
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** Render failures this close together mean the app cannot show its data at all. */
const REPEATED_FAILURES = 3;
const REPEATED_WITHIN_MS = 3000;

async function loadAndRender(
  db: DatabaseConnection,
  timings: Partial<StartupTimings>,
  lap: (key: Exclude<keyof StartupTimings, 'worker'>) => void,
  lastMark: () => number,
  startedAt: number,
): Promise<void> {
  const loadingTypes = loadActivityTypes(db, () => lap('catalogue'));
  // Issued now, it runs in the worker right after the type reads while this thread merges them.
  const loadingEntries = loadTimeEntries(db);
  // The stored main activity too: read right after the entries, not a round trip later.
  const applyingMainActivity = applyStoredMainActivity();
  // Awaited below; this only keeps an early failure from counting as unhandled meanwhile.
  applyingMainActivity.catch(() => undefined);
  const activityTypes = await loadingTypes;
  lap('merge');
  const { notifier: timeEntries, loadOlder } = await loadingEntries;
  lap('entries');
  await applyingMainActivity;
  lap('mainActivity');
  installCrashHooks();

  const handle = createStateHandle(timeEntries, activityTypes);
  showWriteFailures(handle);
  if (__E2E__) (await import('./test_hooks')).exposeState(handle);
  runLaunchShortcut(handle);
  installSessionNotification(handle);
  // The crash boundary renders the tree again after a failure; one that fails at once every time
  // (data the screens cannot show) would leave the page blank, so it ends in the error screen.
  const failures: number[] = [];
  const onRenderFailure = (error: unknown) => {
    const now = performance.now();
    failures.push(now);
    while (failures.length > 0 && failures[0] < now - REPEATED_WITHIN_MS) failures.shift();
    if (failures.length >= REPEATED_FAILURES) {
      failures.length = 0;
      showStartupError('load', describe(error));
    }
  };
  root ??= createRoot(document.getElementById('root')!, {
    onCaughtError: (error) => onRenderFailure(error),
    onUncaughtError: (error) => {
      recordError(error, true);
      showStartupError('load', describe(error));
    },
  });
  root.render(<MyApp handle={handle} />);
  // The rest of the history, behind the first frame and between the user's taps; the screens
  // that need all of it wait for it.
  window.__pellagonHistoryLoaded = timeEntries.complete ? performance.now() : false;
  // Without the older entries the screens that wait for them would wait for ever: a failed read
  // ends on the error screen, as a failed start-up does.
  afterRender()
    .then(loadOlder)
    .then(
      () => {
        window.__pellagonHistoryLoaded = performance.now();
      },
      (e: unknown) => {
        recordError(e, true);
        showStartupError('load', describe(e));
      },
    );
  // The hosted analytics (when the build has one) joins behind the first frame; it is handed
  // what was recorded until then.
  detach(afterRender().then(initializeTelemetry));
  // Offline service worker and persistent storage: after the first render, never in its way.
  detach(
    afterRender()
      .then(() => import('./pwa_register'))
      .then((m) => m.startPwa()),
  );
  detach(
    afterRender()
      .then(() => import('./auto_backup_start'))
      .then((m) => m.startBackups(handle)),
  );
  requestAnimationFrame(() => {
    // The restored data is on screen: the restore's progress state can go.
    removeRestoreOverlay();
    timings.firstRender = performance.now() - lastMark();
    const boot = workerBootTimings();
    if (boot) {
      // The worker's moments on this page's clock.
      const shift = boot.timeOrigin - performance.timeOrigin;
      timings.worker = {
        scriptStart: boot.scriptStart + shift,
        sqliteReady: boot.sqliteReady + shift,
        poolReady: boot.poolReady + shift,
        opened: boot.opened + shift,
        appStart: startedAt,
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

let errorShown = false;

export function showStartupError(failure: StartupFailure, detail?: string): void {
  removeRestoreOverlay();
  if (errorShown) return;
  errorShown = true;
  // The error screen's code (with the backup and restore it offers) loads only when it is needed.
  detach(
    Promise.all([import('./startup_error_screen'), import('./theme_scope')]).then(
      ([{ StartupErrorScreen }, { ThemeScope }]) => {
        root ??= createRoot(document.getElementById('root')!);
        root.render(
          <LocalizationScope>
            <ThemeScope>
              {/* A fresh page load tries the whole start-up again, with a new worker. */}
              <StartupErrorScreen failure={failure} detail={detail} onRetry={() => location.reload()} />
            </ThemeScope>
            <DialogHost />
            <MessageHost />
            <RestoreHoldHost />
          </LocalizationScope>,
        );
      },
      (e: unknown) => {
        // Not even that could be loaded: the page still says what happened, in plain text.
        recordError(e, false);
        const t = lookupAppLocalizations(resolveLocale(preferredBrowserLocale())).t.startup;
        root?.unmount();
        root = undefined;
        const page = document.getElementById('root')!;
        page.replaceChildren();
        const text = document.createElement('p');
        text.setAttribute('role', 'alert');
        text.style.cssText =
          'margin: 0; padding: 32px; text-align: center; font-family: Roboto, Helvetica, Arial, sans-serif';
        const message = { locked: t.lockedMessage, open: t.otherMessage, load: t.loadFailedMessage }[failure];
        text.textContent = `${failure === 'load' ? t.loadFailedTitle : t.openFailedTitle}. ${message}`;
        const retry = document.createElement('button');
        retry.textContent = t.retry;
        retry.onclick = () => location.reload();
        text.append(document.createElement('br'), retry);
        page.append(text);
      },
    ),
  );
}
