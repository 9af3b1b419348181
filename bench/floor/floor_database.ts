/// <reference lib="webworker" />
/** The floors' database: the app's SQLite build, pool and file, opened as the app's worker opens it. */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_FILE_NAME } from '../../src/database/schema';

/** Runs `read` on the app's database file, closed afterwards. */
export async function withAppDatabase<T>(read: (db: { selectValue(sql: string): unknown }) => T): Promise<T> {
  const sqlite3 = await (sqlite3InitModule as (opts?: unknown) => ReturnType<typeof sqlite3InitModule>)({
    print: () => {},
    printErr: () => {},
  });
  // The same pool as the app's worker (src/database/worker.ts), so the same file is read.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'pellagon-pool', directory: '/pellagon' });
  const db = new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`);
  try {
    return read(db);
  } finally {
    db.close();
  }
}
