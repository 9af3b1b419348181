/// <reference lib="webworker" />
/**
 * The first-screen floor's worker: the app's SQLite build, pool and file, and only the reads the
 * timer's first frame waits for, by the app's own handlers (the newest entries, the types).
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { entryHandlers } from '../../src/database/handlers/entries';
import { activityTypeHandlers } from '../../src/database/handlers/activity_types';
import type { EngineContext } from '../../src/database/handlers/context';
import { DATABASE_FILE_NAME } from '../../src/database/schema';

declare const self: DedicatedWorkerGlobalScope;

/** As many as the app reads before its first frame (NEWEST_ENTRIES in src/logic/startup_loading.ts). */
const NEWEST_ENTRIES = 200;

async function read() {
  const sqlite3 = await (sqlite3InitModule as (opts?: unknown) => ReturnType<typeof sqlite3InitModule>)({
    print: () => {},
    printErr: () => {},
  });
  // The same pool as the app's worker (src/database/worker.ts), so the same file is read.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pellagon-pool', directory: '/pellagon' });
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`);
  try {
    // The handlers use only the connection.
    const ctx = { connection: () => db } as unknown as EngineContext;
    const types = activityTypeHandlers(ctx).fetchActivityTypeRows(undefined);
    const entries = entryHandlers(ctx).fetchNewestTimeEntries({ count: NEWEST_ENTRIES });
    return { types, entries };
  } finally {
    db.close();
  }
}

read().then(
  (result) => self.postMessage(result),
  (e: unknown) => self.postMessage({ error: String(e) }),
);
