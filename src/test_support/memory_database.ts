/**
 * The real SQLite build on an in-memory file, for tests under Node. The file survives a close of
 * the connection (a second connection keeps the memdb file alive), as a file on disk would.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseEngine, type DatabaseFileHost } from '../database/engine';
import { InProcessTransport } from '../database/request_queue';
import { DATABASE_FILE_NAME } from '../database/schema';
import { openBackupCopy } from '../database/backup_check';
import { DatabaseHelper } from '../database/database_helper';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let sqlite3Promise: Promise<Sqlite3> | undefined;
let fileCounter = 0;

export function loadSqlite(): Promise<Sqlite3> {
  sqlite3Promise ??= (sqlite3InitModule as (opts?: unknown) => ReturnType<typeof sqlite3InitModule>)({
    print: () => {},
    printErr: () => {},
  }).then((sqlite3) => {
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
  /** The free storage the host reports from now on (undefined: it does not say). */
  setFreeSpace(bytes: number | undefined): void;
}

export async function createMemoryDatabase(): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite();
  const uri = `file:/${DATABASE_FILE_NAME}-${++fileCounter}?vfs=memdb`;
  const inspect = new sqlite3.oo1.DB(uri, 'c');
  let opens = 0;
  let created = false;
  let staged: { uri: string; keeper: Database } | undefined;
  let free: number | undefined;
  const host: DatabaseFileHost = {
    path: `/memory/${DATABASE_FILE_NAME}`,
    exists: () => created,
    open: () => {
      opens++;
      created = true;
      return new sqlite3.oo1.DB(uri, 'c');
    },
    exportBytes: (db) => sqlite3.capi.sqlite3_js_db_export(db),
    stage: async (source, patchHeader) => {
      host.discardStaged();
      const bytes = new Uint8Array(await source.arrayBuffer());
      patchHeader(bytes.subarray(0, 100));
      // A memdb file of its own, kept alive by a connection, as a staging file on disk would be.
      const uri = `file:/staged-${++fileCounter}?vfs=memdb`;
      const keeper = new sqlite3.oo1.DB(uri, 'c');
      const tmp = openBackupCopy(sqlite3, bytes);
      try {
        const backup = sqlite3.capi.sqlite3_backup_init(keeper, 'main', tmp, 'main');
        sqlite3.capi.sqlite3_backup_step(backup, -1);
        keeper.checkRc(sqlite3.capi.sqlite3_backup_finish(backup));
      } finally {
        tmp.close();
      }
      staged = { uri, keeper };
    },
    openStaged: (readOnly) => {
      if (!staged) throw new Error('Nothing staged');
      const db = new sqlite3.oo1.DB(staged.uri, readOnly ? 'r' : 'w');
      return db;
    },
    removeFile: () => {
      // Emptied in place, so the inspecting connection still sees the same file.
      const db = new sqlite3.oo1.DB(uri, 'c');
      try {
        const empty = sqlite3.wasm.allocFromTypedArray(new Uint8Array(0));
        db.checkRc(
          sqlite3.capi.sqlite3_deserialize(
            db,
            'main',
            empty,
            0,
            0,
            sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
          ),
        );
      } finally {
        db.close();
      }
    },
    stagedName: () => {
      if (!staged) throw new Error('Nothing staged');
      return staged.uri;
    },
    discardStaged: () => {
      staged?.keeper.close();
      staged = undefined;
    },
    freeSpace: () => Promise.resolve(free),
  };
  const engine = new DatabaseEngine(host, { faultInjection: true });
  const transport = new InProcessTransport((name, args) => engine.handle(name, args));
  return {
    transport,
    engine,
    inspect,
    sqlite3,
    host,
    opens: () => opens,
    setFreeSpace: (bytes) => {
      free = bytes;
    },
  };
}

/** A fresh in-memory database with the schema, behind `DatabaseHelper`: the start of most storage tests. */
export async function openFreshDatabase(): Promise<MemoryDatabase> {
  const db = await createMemoryDatabase();
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  return db;
}
