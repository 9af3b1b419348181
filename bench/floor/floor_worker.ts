/// <reference lib="webworker" />
/** The floor's worker: the app's SQLite build, pool and file, one select, nothing else. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { TIME_ENTRIES_BULK_SELECT } from '../../src/database/engine';
import { DATABASE_FILE_NAME } from '../../src/database/schema';

declare const self: DedicatedWorkerGlobalScope;

async function read(): Promise<string> {
  const sqlite3 = await (sqlite3InitModule as (opts?: unknown) => ReturnType<typeof sqlite3InitModule>)({
    print: () => {},
    printErr: () => {},
  });
  // The same pool as the app's worker (src/database/worker.ts), so the same file is read.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pellagon-pool', directory: '/pellagon' });
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`);
  try {
    return (db.selectValue(TIME_ENTRIES_BULK_SELECT) as string | undefined) ?? '[]';
  } finally {
    db.close();
  }
}

read().then(
  (text) => self.postMessage({ text }),
  (e: unknown) => self.postMessage({ error: String(e) }),
);
