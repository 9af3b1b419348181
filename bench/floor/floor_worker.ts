/// <reference lib="webworker" />
/** The floor's worker: the app's SQLite build, pool and file, one select, nothing else. */
import { TIME_ENTRIES_BULK_SELECT } from '../../src/database/engine';
import { withAppDatabase } from './floor_database';

declare const self: DedicatedWorkerGlobalScope;

function read(): Promise<string> {
  return withAppDatabase((db) => (db.selectValue(TIME_ENTRIES_BULK_SELECT) as string | undefined) ?? '[]');
}

read().then(
  (text) => self.postMessage({ text }),
  (e: unknown) => self.postMessage({ error: String(e) }),
);
