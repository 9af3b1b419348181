/// <reference lib="webworker" />
/**
 * The first-screen floor's worker: the app's SQLite build, pool and file, and only the reads the
 * timer's first frame waits for, by the app's own handlers (the newest entries, the types).
 */
import { entryHandlers } from '../../src/database/handlers/entries';
import { activityTypeHandlers } from '../../src/database/handlers/activity_types';
import type { EngineContext } from '../../src/database/handlers/context';
import { withAppDatabase } from './floor_database';

declare const self: DedicatedWorkerGlobalScope;

/** As many as the app reads before its first frame (NEWEST_ENTRIES in src/logic/startup_loading.ts). */
const NEWEST_ENTRIES = 200;

function read() {
  return withAppDatabase((db) => {
    // The handlers use only the connection.
    const ctx = { connection: () => db } as unknown as EngineContext;
    const types = activityTypeHandlers(ctx).fetchActivityTypeRows(undefined);
    const entries = entryHandlers(ctx).fetchNewestTimeEntries({ count: NEWEST_ENTRIES });
    return { types, entries };
  });
}

read().then(
  (result) => self.postMessage(result),
  (e: unknown) => self.postMessage({ error: String(e) }),
);
