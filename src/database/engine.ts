/**
 * The request handlers that own the one SQLite connection. The browser worker and the in-memory
 * transport of the tests run this same code against the same SQLite build.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { debugLog, isDebugLogging, setDebugLogging } from '../platform/logger';
import { inspectBackupHeader } from './backup_check';
import {
  checkRestorable, markHeaderUtf8, replaceAllRows, rewriteUtf16Schema, textEncodingOf, type RestoreFault,
} from './restore';
import type {
  ActivityTypeRow, ActivityTypeRows, Args, RequestName, Result, SqlValue, TimeEntryRow,
} from './requests';
import {
  ACTIVITY_TYPE_VALUE_COLUMNS, CUSTOMIZATION_TABLE, SCHEMA_STATEMENTS, SCHEMA_VERSION,
  TIME_ENTRY_COLUMNS, USER_DEFINED_TABLE,
} from './schema';

/** Where the database file lives: the origin-private file system in the browser, memory in tests. */
export interface DatabaseFileHost {
  readonly path: string;
  exists(): boolean;
  open(): Database;
  exportBytes(db: Database): Uint8Array;
  /**
   * Copies a backup into a staging file beside the real one, chunk by chunk (never the whole file
   * in memory); `patchHeader` may change the first 100 bytes on the way.
   */
  stage(source: Blob, patchHeader: (header: Uint8Array) => void): Promise<void>;
  /** A connection to the staged copy; the caller closes it. */
  openStaged(readOnly: boolean): Database;
  /** The staged copy's name for ATTACH on the real file's connection (same file system). */
  stagedName(): string;
  /** Removes the staged copy, if there is one. */
  discardStaged(): void;
  /** Deletes the real file (and its journal); the connection is closed while this runs. */
  removeFile(): void;
}

type Handlers = { [K in RequestName]: (args: Args<K>) => Result<K> | Promise<Result<K>> };

const TIME_ENTRY_INSERT =
  'INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note) VALUES (?, ?, ?, ?, ?, ?)';
const ACTIVITY_TYPE_COLUMNS = 'id, name, category, progressColor, unitTime, parent, subActivities';
/** Every time entry as one JSON text; start-up's load and the benchmark's floor run this same select. */
export const TIME_ENTRIES_BULK_SELECT =
  'SELECT json_group_array(json_array(id, startTime, stopTime, activityId, activityName, note)) ' +
  'FROM (SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id)';
const ENTRY_COLUMNS = 'id, startTime, stopTime, activityId, activityName, note';
const JSON_OF_ENTRIES = 'SELECT json_group_array(json_array(id, startTime, stopTime, activityId, activityName, note)) FROM ';
/**
 * The id from which the newest entries are read first: the `count`-th newest, or the second
 * newest that is not a Moment if that is older. NULL when fewer exist: then all are read at once.
 */
const NEWEST_BOUNDARY =
  'SELECT min((SELECT id FROM TimeEntries ORDER BY id DESC LIMIT 1 OFFSET ?), ' +
  "(SELECT id FROM TimeEntries WHERE activityName IS NOT 'Moment' ORDER BY id DESC LIMIT 1 OFFSET 1))";
const TEST_ONLY_REQUESTS: ReadonlySet<string> = new Set([
  'failNext', 'failRestore', 'debugQuery', 'debugInsertTimeEntries', 'debugBulkRead',
]);

function rowValues(r: TimeEntryRow): SqlValue[] {
  return [r.id, r.startTime, r.stopTime, r.activityId, r.activityName, r.note];
}

function typeRowValues(r: ActivityTypeRow): SqlValue[] {
  return [r.id, r.name, r.category, r.progressColor, r.unitTime, r.parent, r.subActivities];
}

function assertInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer`);
  return value;
}

function rowText(row: Record<string, unknown>): string {
  return `{${Object.entries(row).map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

export class DatabaseEngine {
  private db: Database | null = null;
  private failuresToInject = 0;
  private restoreFault: RestoreFault | undefined;

  constructor(
    private readonly host: DatabaseFileHost,
    private readonly options: { faultInjection: boolean } = { faultInjection: false },
  ) {}

  get isOpen(): boolean {
    return this.db !== null;
  }

  async handle<K extends RequestName>(name: K, args: Args<K>): Promise<Result<K>> {
    if (TEST_ONLY_REQUESTS.has(name)) {
      if (!this.options.faultInjection) throw new Error(`Unknown request: ${name}`);
    } else if (this.failuresToInject > 0 && name !== 'close') {
      this.failuresToInject--;
      throw new Error(`Injected failure of ${name}`);
    }
    const handler = this.handlers[name] as (a: Args<K>) => Result<K> | Promise<Result<K>>;
    if (!handler) throw new Error(`Unknown request: ${String(name)}`);
    return handler(args);
  }

  /** The open connection; reopened without any schema step when it was closed. */
  private connection(): Database {
    if (!this.db) this.db = this.host.open();
    return this.db;
  }

  private openWithSchema(): void {
    const db = this.connection();
    const version = db.selectValue('PRAGMA user_version') as number;
    if (version === 0) {
      try {
        db.transaction(() => {
          for (const statement of SCHEMA_STATEMENTS) db.exec(statement);
          db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
        });
      } catch (e) {
        // A half-made file is never left open.
        this.closeConnection();
        throw e;
      }
    } else if (version < SCHEMA_VERSION) {
      debugLog(`onUpgrade: oldVersion: ${version}, newVersion: ${SCHEMA_VERSION}`);
    }
  }

  /** Whether the real file opens and passes SQLite's quick check. */
  private readable(): boolean {
    try {
      const verdict = this.connection().selectValues('PRAGMA quick_check') as string[];
      return verdict.length === 1 && verdict[0] === 'ok';
    } catch {
      return false;
    }
  }

  private closeConnection(): void {
    if (this.db) {
      this.db.close();
      this.db = null;
    }
  }

  private readonly handlers: Handlers = {
    open: ({ mode, debug }) => {
      setDebugLogging(debug);
      if (mode === 'create') {
        this.openWithSchema();
      } else {
        debugLog(`Database file exists: ${this.host.exists()}`);
        const db = this.connection();
        if ((db.selectValue('PRAGMA user_version') as number) === 0) db.exec('SELECT * FROM sqlite_master;');
      }
      return { path: this.host.path };
    },

    close: () => this.closeConnection(),

    deleteTable: () => {
      const db = this.connection();
      const found = db.selectValue("SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['ActivityTypes']);
      if (found !== undefined) {
        db.exec('DELETE FROM ActivityTypes');
        debugLog('Table ActivityTypes has been deleted.');
      } else {
        debugLog('Table ActivityTypes does not exist. No action taken.');
      }
    },

    insertNewRow: ({ row }) => {
      const db = this.connection();
      assertInteger(row.id, 'id');
      // The id is given, so the list and the table cannot drift apart after a failed write.
      db.exec(TIME_ENTRY_INSERT, { bind: rowValues(row) });
      if (isDebugLogging()) {
        const last = db.selectObject('SELECT * FROM TimeEntries ORDER BY id DESC LIMIT 1');
        debugLog(last ? `Inserted Row: ${rowText(last)}` : 'No rows found!');
      }
    },

    updateRow: ({ id, values }) => {
      const db = this.connection();
      assertInteger(id, 'id');
      const columns = Object.keys(values);
      for (const c of columns) {
        if (!(TIME_ENTRY_COLUMNS as readonly string[]).includes(c)) throw new Error(`Unknown column: ${c}`);
      }
      if (columns.length === 0) return;
      const bind = columns.map((c) => values[c as keyof typeof values] ?? null);
      db.exec(`UPDATE TimeEntries SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, {
        bind: [...bind, id],
      });
      if (isDebugLogging()) {
        for (const r of db.selectObjects('SELECT * FROM TimeEntries WHERE id = ?', [id])) {
          debugLog(`Updated row: ${rowText(r)}`);
        }
      }
    },

    deleteRow: ({ id }) => {
      const db = this.connection();
      assertInteger(id, 'id');
      if (isDebugLogging()) {
        const rows = db.selectObjects('SELECT * FROM TimeEntries WHERE id = ?', [id]);
        debugLog(`Row to be deleted: [${rows.map(rowText).join(', ')}]`);
      }
      db.exec('DELETE FROM TimeEntries WHERE id = ?', { bind: [id] });
    },

    restoreRow: ({ row }) => {
      const db = this.connection();
      assertInteger(row.id, 'id');
      const values = rowValues(row);
      db.transaction(() => {
        const found = db.selectArray(
          'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries WHERE id = ?', [row.id],
        );
        if (found === undefined) {
          db.exec(TIME_ENTRY_INSERT, { bind: values });
        } else if (found.some((v, i) => v !== values[i])) {
          throw new Error(`Time entry ${row.id} is taken by another row`);
        }
      });
      if (isDebugLogging()) {
        const restored = db.selectObject('SELECT * FROM TimeEntries WHERE id = ?', [row.id]);
        debugLog(restored ? `Restored Row: ${rowText(restored)}` : 'No rows found!');
      }
    },

    fetchTimeEntries: () => {
      const db = this.connection();
      // One bulk read: a single JSON text is far cheaper across the WASM bridge than row by row.
      const json = db.selectValue(TIME_ENTRIES_BULK_SELECT) as string;
      if (isDebugLogging()) {
        for (const r of JSON.parse(json) as unknown[]) debugLog(`fetchTimeEntries():rows:${JSON.stringify(r)}`);
      }
      return json;
    },

    fetchNewestTimeEntries: ({ count }) => {
      const db = this.connection();
      assertInteger(count, 'count');
      const boundary = db.selectValue(NEWEST_BOUNDARY, [Math.max(0, count - 1)]) as number | null | undefined;
      if (boundary === null || boundary === undefined) {
        return { json: db.selectValue(TIME_ENTRIES_BULK_SELECT) as string, before: null };
      }
      const json = db.selectValue(
        `${JSON_OF_ENTRIES}(SELECT ${ENTRY_COLUMNS} FROM TimeEntries WHERE id >= ? ORDER BY id)`, [boundary]) as string;
      const older = db.selectValue('SELECT EXISTS (SELECT 1 FROM TimeEntries WHERE id < ?)', [boundary]) as number;
      return { json, before: older ? boundary : null };
    },

    fetchTimeEntriesBefore: ({ before, limit }) => {
      const db = this.connection();
      assertInteger(before, 'before');
      assertInteger(limit, 'limit');
      const rows = `SELECT ${ENTRY_COLUMNS} FROM TimeEntries WHERE id < ? ORDER BY id DESC LIMIT ?`;
      const json = db.selectValue(`${JSON_OF_ENTRIES}(SELECT * FROM (${rows}) ORDER BY id)`, [before, limit]) as string;
      const lowest = db.selectValue(`SELECT min(id) FROM (${rows})`, [before, limit]) as number | null;
      const more = lowest !== null &&
        (db.selectValue('SELECT EXISTS (SELECT 1 FROM TimeEntries WHERE id < ?)', [lowest]) as number) === 1;
      return { json, before: more ? lowest : null };
    },

    updateActivityIds: ({ activityName, activityId }) => {
      assertInteger(activityId, 'activityId');
      this.connection().exec('UPDATE TimeEntries SET activityId = ? WHERE activityName = ?', {
        bind: [activityId, activityName],
      });
    },

    fetchActivityTypeRows: () => {
      const db = this.connection();
      const builtIn = db.selectObjects(`SELECT ${ACTIVITY_TYPE_COLUMNS} FROM ActivityTypes ORDER BY id`);
      if (isDebugLogging()) for (const r of builtIn) debugLog(`activityTypesQuery:rows:${rowText(r)}`);
      return {
        builtIn: builtIn as Record<string, SqlValue>[],
        customization: db.selectObjects(
          'SELECT id, activityTypeId, category, progressColor, unitTime, parent, subActivities ' +
          'FROM ActivityTypesCustomization ORDER BY id',
        ) as Record<string, SqlValue>[],
        userDefined: db.selectObjects(
          `SELECT ${ACTIVITY_TYPE_COLUMNS} FROM UserDefinedActivityTypes ORDER BY id`,
        ) as Record<string, SqlValue>[],
      };
    },

    // Both reads of start-up again, after a failed write, so the shared lists show what is stored.
    readSharedLists: () => ({
      entries: this.handlers.fetchTimeEntries(undefined) as string,
      types: this.handlers.fetchActivityTypeRows(undefined) as ActivityTypeRows,
    }),

    insertActivityTypes: ({ rows }) => {
      const db = this.connection();
      let failed = 0;
      // One transaction keeps start-up fast; a row that fails is skipped and the others still go in.
      db.transaction(() => {
        const stmt = db.prepare(`INSERT INTO ActivityTypes (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`);
        try {
          for (const row of rows) {
            try {
              stmt.bind(typeRowValues(row)).stepReset();
            } catch (e) {
              failed++;
              debugLog(`Failed to insert activity type ${row.id}: ${String(e)}`);
              // sqlite3_reset gives the failed step's error once more: it is the same failure.
              try {
                stmt.reset(true);
              } catch {
                stmt.clearBindings();
              }
            }
          }
        } finally {
          stmt.finalize();
        }
      });
      return { failed };
    },

    rewriteActivityTypes: ({ rows }) => {
      const db = this.connection();
      const exists = db.selectValue("SELECT name FROM sqlite_master WHERE type='table' AND name=?", ['ActivityTypes']);
      if (exists !== undefined) {
        const stored = db.selectArrays(`SELECT ${ACTIVITY_TYPE_COLUMNS} FROM ActivityTypes ORDER BY id`);
        const wanted = rows.map(typeRowValues).sort((a, b) => (a[0] as number) - (b[0] as number));
        const same = stored.length === wanted.length &&
          stored.every((r, i) => r.length === wanted[i].length && r.every((v, j) => v === wanted[i][j]));
        if (same) {
          debugLog('Table ActivityTypes already holds the catalogue. No action taken.');
          return { failed: 0 };
        }
      }
      this.handlers.deleteTable();
      return this.handlers.insertActivityTypes({ rows }) as { failed: number };
    },

    insertActivityType: ({ row }) => {
      this.connection().exec(`INSERT INTO ActivityTypes (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`, {
        bind: typeRowValues(row),
      });
    },

    insertCustomActivityType: ({ row }) => {
      this.connection().exec(
        `INSERT INTO UserDefinedActivityTypes (${ACTIVITY_TYPE_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        { bind: typeRowValues(row) },
      );
    },

    upsertActivityType: ({ table, id, full, changed }) => {
      const db = this.connection();
      if (table !== CUSTOMIZATION_TABLE && table !== USER_DEFINED_TABLE) throw new Error(`Unknown table: ${table}`);
      assertInteger(id, 'id');
      const key = table === CUSTOMIZATION_TABLE ? 'activityTypeId = ?' : 'id = ?';
      const existing = db.selectObjects(`SELECT * FROM ${table} WHERE ${key}`, [id]);
      if (existing.length === 0 && table === CUSTOMIZATION_TABLE) {
        db.exec(
          'INSERT INTO ActivityTypesCustomization (activityTypeId, category, progressColor, unitTime, parent, ' +
          'subActivities) VALUES (?, ?, ?, ?, ?, ?)',
          { bind: [id, full.category, full.progressColor, full.unitTime, full.parent, full.subActivities] },
        );
        return;
      }
      const columns = Object.keys(changed);
      for (const c of columns) {
        if (!(ACTIVITY_TYPE_VALUE_COLUMNS as readonly string[]).includes(c)) throw new Error(`Unknown column: ${c}`);
      }
      if (columns.length === 0) return;
      db.exec(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${key}`, {
        bind: [...columns.map((c) => changed[c as keyof typeof changed] ?? null), id],
      });
    },

    deleteActivityType: ({ id, parent, subIds }) => {
      const db = this.connection();
      assertInteger(id, 'id');
      if (!parent) {
        db.exec('DELETE FROM UserDefinedActivityTypes WHERE id = ?', { bind: [id] });
        return;
      }
      if (parent.table !== CUSTOMIZATION_TABLE && parent.table !== USER_DEFINED_TABLE) {
        throw new Error(`Unknown table: ${parent.table}`);
      }
      assertInteger(parent.id, 'parent id');
      const key = parent.table === CUSTOMIZATION_TABLE ? 'activityTypeId = ?' : 'id = ?';
      db.transaction(() => {
        db.exec(
          `UPDATE ${parent.table} SET subActivities = json_remove(subActivities, ` +
          `(SELECT '$[' || key || ']' FROM json_each(subActivities) WHERE value = ? ORDER BY key LIMIT 1)) ` +
          `WHERE ${key} AND EXISTS (SELECT 1 FROM json_each(subActivities) WHERE value = ?)`,
          { bind: [id, parent.id, id] },
        );
        if (subIds.length > 0) {
          // Built only from validated integers; nothing else reaches this text.
          const ids = subIds.map((s) => assertInteger(s, 'sub-type id')).join(',');
          db.exec('        UPDATE ' + USER_DEFINED_TABLE + '\n        SET parent = NULL\n        WHERE id IN (' +
            ids + ')\n      ');
        }
        db.exec('DELETE FROM UserDefinedActivityTypes WHERE id = ?', { bind: [id] });
      });
    },

    getPreference: ({ key }) => {
      const rows = this.connection().selectValues('SELECT value FROM Preferences WHERE key = ?', [key]);
      return rows.length > 0 ? (rows[0] as string) : null;
    },

    setPreference: ({ key, value }) => {
      const db = this.connection();
      db.exec('UPDATE Preferences SET value = ? WHERE key = ?', { bind: [value, key] });
      if (db.changes() === 0) {
        db.exec('INSERT INTO Preferences (key, value) VALUES (?, ?)', { bind: [key, value] });
      }
      if (isDebugLogging()) {
        const last = db.selectObject('SELECT * FROM Preferences ORDER BY rowid DESC LIMIT 1');
        if (last) debugLog(`Preferences:last row:${rowText(last)}`);
      }
    },

    insertDeviceInfo: ({ row }) => {
      const cols = Object.keys(row);
      this.connection().exec(
        `INSERT INTO Device (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
        { bind: cols.map((c) => row[c as keyof typeof row]) },
      );
    },

    printDatabaseContents: () => {
      const rows = this.connection().selectObjects('SELECT * FROM Device');
      debugLog('table: Device');
      for (const r of rows) debugLog(`rows:${rowText(r)}`);
    },

    exportDatabase: () => this.host.exportBytes(this.connection()),

    importDatabase: async ({ bytes, checkOnly }) => {
      const source = bytes instanceof Uint8Array ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes;
      if (!(source instanceof Blob)) throw new TypeError('bytes must be a Blob or a Uint8Array');
      const header = new Uint8Array(await source.slice(0, 100).arrayBuffer());
      inspectBackupHeader(header, source.size);
      const encoding = textEncodingOf(header);
      // Every check runs on a staged copy first: a file that fails never touches the real one.
      await this.host.stage(source, (first) => {
        // A file left in WAL mode is read as an ordinary file; UTF-16 text is decoded as it is read.
        first[18] = 1;
        first[19] = 1;
        if (encoding !== 'utf-8') markHeaderUtf8(first);
      });
      try {
        if (encoding !== 'utf-8') {
          const writable = this.host.openStaged(false);
          try {
            rewriteUtf16Schema(writable, encoding);
          } finally {
            writable.close();
          }
        }
        const staged = this.host.openStaged(true);
        try {
          checkRestorable(staged, encoding);
        } finally {
          staged.close();
        }
        if (checkOnly) return;
        const fault = this.restoreFault;
        this.restoreFault = undefined;
        if (!this.readable()) {
          // A file SQLite cannot read cannot take part in a transaction: the restore starts from
          // a new file instead (its raw copy stays available through "Back up database" until now).
          this.closeConnection();
          this.host.removeFile();
        }
        replaceAllRows(this.connection(), {
          name: this.host.stagedName(), open: () => this.host.openStaged(true),
        }, encoding, fault);
      } finally {
        this.host.discardStaged();
      }
    },

    failRestore: ({ afterRows }) => {
      this.restoreFault = { afterRows };
    },

    failNext: ({ count }) => {
      this.failuresToInject = count;
    },

    debugQuery: ({ sql, bind }) => this.connection().selectObjects(sql, bind ?? []) as Record<string, SqlValue>[],

    // The bare read that start-up cannot beat: the same select, with nothing sent back but its length.
    debugBulkRead: () => (this.connection().selectValue(TIME_ENTRIES_BULK_SELECT) as string).length,

    debugInsertTimeEntries: ({ rows }) => {
      const db = this.connection();
      db.transaction(() => {
        const stmt = db.prepare(TIME_ENTRY_INSERT);
        try {
          for (const r of rows) stmt.bind(rowValues(r)).stepReset();
        } finally {
          stmt.finalize();
        }
      });
    },
  };
}
