/**
 * Entry point. It is kept small so the database worker (and its WebAssembly) starts loading at
 * once, while the app's code is still being fetched and compiled.
 */
import { DatabaseHelper, type DatabaseConnection } from '../database/database_helper';
import { WorkerTransport } from '../database/worker_transport';
import { showRememberedRestoreOverlay } from '../widgets/restore_overlay';
import { detach } from '../platform/telemetry';

export interface StartupTimings {
  open: number;
  catalogue: number;
  merge: number;
  entries: number;
  mainActivity: number;
  firstRender?: number;
  /** Moments of the database worker's start on this page's clock (ms since navigation). */
  worker?: { scriptStart: number; sqliteReady: number; poolReady: number; opened: number; appStart: number };
}

declare global {
  interface Window {
    __pellagonStartup?: StartupTimings;
    /** False while the older entries are still being read after the first frame; then ms since navigation. */
    __pellagonHistoryLoaded?: number | false;
  }
}

const OPEN_ATTEMPTS = 4;
const OPEN_RETRY_DELAY_MS = 400;

/**
 * A page that was just killed or closed can hold the file for a moment while its worker winds
 * down, so a failed open is tried again a few times before the user is told.
 */
async function openDatabaseWithRetries(): Promise<DatabaseConnection> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await DatabaseHelper.createDatabase();
    } catch (e) {
      if (attempt >= OPEN_ATTEMPTS) throw e;
      await new Promise((r) => setTimeout(r, OPEN_RETRY_DELAY_MS));
    }
  }
}

const startedAt = performance.now();
// Right after a restore: its progress state stays until the restored data is on screen.
showRememberedRestoreOverlay();
DatabaseHelper.setTransport(new WorkerTransport());
const opening = openDatabaseWithRetries();
// Handled by startApp; this only keeps an early failure from counting as unhandled meanwhile.
opening.catch(() => undefined);
detach(import('./app_start').then(({ startApp }) => startApp(opening, startedAt)));
