/**
 * The real SQLite build on an in-memory file, for tests under Node. The file survives a close of
 * the connection (a second connection keeps the memdb file alive), as a file on disk would.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine, type DatabaseFileHost } from '../database/engine';
import { InProcessTransport } from '../database/request_queue';
import { DATABASE_FILE_NAME } from '../database/schema';
import { openBackupCopy } from '../database/backup_check';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3Promise: Promise<Sqlite3> | undefined;
let fileCounter = 0;

export function loadSqlite(): Promise<Sqlite3> {
  sqlite3Promise ??= (sqlite3InitModule as (opts?: unknown) => ReturnType<typeof sqlite3InitModule>)({ print: () => {}, printErr: () => {} })
    .then((sqlite3) => {
      // Through the console of the moment, so a test that provokes a failing statement can capture the warning.
      sqlite3.config.warn = (...args: unknown[]) => console.warn(...args);
      return sqlite3;
    });
  return sqlite3Promise;
}

export interface MemoryDatabase {
  transport: InProcessTransport;
  engine: DatabaseEngine;
  /** A second connection to the same file, for inspecting rows in tests. */
  inspect: Database;
  sqlite3: Sqlite3;
  host: DatabaseFileHost;
  /** How many times the file was opened by the engine. */
  opens(): number;
}

export async function createMemoryDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  const uri = `file:/${DATABASE_FILE_NAME}-${++fileCounter}?vfs=memdb`;
  const inspect = new sqlite3.oo1.DB(uri, 'c');
  let opens = 0;
  let created = false;
  const host: DatabaseFileHost = {
    path: `/memory/${DATABASE_FILE_NAME}`,
    exists: () => created,
    open: () => {
      opens++;
      created = true;
      return new sqlite3.oo1.DB(uri, 'c');
    },
    exportBytes: (db) => sqlite3.capi.sqlite3_js_db_export(db),
    openCopy: (bytes) => openBackupCopy(sqlite3, bytes),
    importBytes: async (bytes) => {
      // Write the bytes over the file through a fresh connection's deserialize.
      const tmp = new sqlite3.oo1.DB(':memory:', 'c');
      try {
        const p = sqlite3.wasm.allocFromTypedArray(bytes);
        const rc = sqlite3.capi.sqlite3_deserialize(
          tmp, 'main', p, bytes.length, bytes.length,
          sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
        );
        tmp.checkRc(rc);
        const target = new sqlite3.oo1.DB(uri, 'c');
        try {
          const backup = sqlite3.capi.sqlite3_backup_init(target, 'main', tmp, 'main');
          sqlite3.capi.sqlite3_backup_step(backup, -1);
          target.checkRc(sqlite3.capi.sqlite3_backup_finish(backup));
        } finally {
          target.close();
        }
      } finally {
        tmp.close();
      }
    },
  };
  const engine = new DatabaseEngine(host, { faultInjection: true });
  const transport = new InProcessTransport((name, args) => engine.handle(name, args));
  return { transport, engine, inspect, sqlite3, host, opens: () => opens };
}
