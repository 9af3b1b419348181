/**
 * Restoring a backup: the rows of a staged copy of the backup file are checked as start-up would
 * load them, then copied into the live file inside one transaction that first rebuilds the live
 * schema from our own statements. SQLite's rollback journal makes that transaction atomic, also
 * when the browser is killed halfway: the next open rolls a half-done restore back, so the file
 * holds either all of the previous data or all of the restored data. Nothing of the backup's own
 * schema (triggers, indexes, views, declared types) reaches the live file, only the values of our
 * own columns, checked before the copy and checked again in the live file before the commit.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { mergeActivityTypes } from './activity_type_rows';
import { BackupRejectedError, checkBackupDatabase } from './backup_check';
import type { SqlValue } from './requests';
import { SCHEMA_STATEMENTS, SCHEMA_TABLES, SCHEMA_VERSION } from './schema';
import { checkRow, firstBadRow, type Value } from './restore_checks';

/** Text encodings of a file, as the header's field at offset 56 gives them. */
export type TextEncoding = 'utf-8' | 'utf-16le' | 'utf-16be';

/** The header's text encoding; a value SQLite does not know is left to the integrity check. */
export function textEncodingOf(header: Uint8Array): TextEncoding {
  const code = ((header[56] << 24) | (header[57] << 16) | (header[58] << 8) | header[59]) >>> 0;
  return code === 2 ? 'utf-16le' : code === 3 ? 'utf-16be' : 'utf-8';
}

/** Marks a UTF-16 file's header as UTF-8, so this build (which has no UTF-16 support) can open it. */
export function markHeaderUtf8(header: Uint8Array): void {
  header.set([0, 0, 0, 1], 56);
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * A UTF-16 file whose header now says UTF-8 still holds UTF-16 text. Its schema texts are
 * rewritten as UTF-8 here, on the staged copy, so SQLite can parse them; row texts are decoded
 * as they are read (see `StagedRows`).
 */
export function rewriteUtf16Schema(staged: Database, encoding: TextEncoding): void {
  if (encoding === 'utf-8') return;
  const decoder = new TextDecoder(encoding);
  const text = (v: unknown) => (v instanceof Uint8Array ? decoder.decode(v) : v);
  try {
    staged.exec('PRAGMA writable_schema = ON');
    const rows = staged.selectArrays(
      'SELECT rowid, CAST(type AS BLOB), CAST(name AS BLOB), CAST(tbl_name AS BLOB), CAST(sql AS BLOB) FROM sqlite_master',
    );
    staged.transaction(() => {
      for (const [rowid, ...texts] of rows) {
        staged.exec('UPDATE sqlite_master SET type = ?, name = ?, tbl_name = ?, sql = ? WHERE rowid = ?', {
          bind: [...texts.map(text), rowid] as SqlValue[],
        });
      }
    });
    staged.exec('PRAGMA writable_schema = OFF');
  } catch (e) {
    throw new BackupRejectedError('corrupt', `UTF-16 schema: ${String(e)}`);
  }
}

/** Reads a staged table's rows, texts decoded from the file's own encoding. */
class StagedRows {
  private readonly decoder: TextDecoder | undefined;

  constructor(
    private readonly staged: Database,
    encoding: TextEncoding,
  ) {
    this.decoder = encoding === 'utf-8' ? undefined : new TextDecoder(encoding);
  }

  /** Calls `each` with every row of `table`, its values in the order of `columns`. */
  forEach(table: string, columns: readonly string[], each: (row: Value[]) => void): void {
    // For UTF-16 each value comes with its type: a text arrives as its raw bytes.
    const select = this.decoder
      ? columns.map(
          (c) => `CASE WHEN typeof(${c}) = 'text' THEN CAST(${c} AS BLOB) ELSE ${c} END, typeof(${c}) = 'text'`,
        )
      : columns;
    const stmt = this.staged.prepare(`SELECT ${select.join(', ')} FROM ${table} ORDER BY rowid`);
    try {
      const row = new Array<Value>(columns.length);
      while (stmt.step()) {
        if (this.decoder) {
          for (let i = 0; i < columns.length; i++) {
            const v = stmt.get(2 * i) as Value;
            row[i] = stmt.get(2 * i + 1) === 1 && v instanceof Uint8Array ? this.decoder.decode(v) : v;
          }
        } else {
          for (let i = 0; i < columns.length; i++) row[i] = stmt.get(i) as Value;
        }
        each(row);
      }
    } finally {
      stmt.finalize();
    }
  }
}

type Rows = Record<string, SqlValue>[];

function asObject(columns: readonly string[], row: Value[]): Record<string, SqlValue> {
  const o: Record<string, SqlValue> = {};
  columns.forEach((c, i) => {
    o[c] = row[i] as SqlValue;
  });
  return o;
}

/**
 * Start-up's merge of the types, on the backup's rows. The built-in rows are rewritten from the
 * app's own catalogue at every start, so only the user's tables can make the merge fail.
 */
function checkTypesMerge(customization: Rows, userDefined: Rows): void {
  try {
    mergeActivityTypes({ builtIn: [], customization, userDefined });
  } catch (e) {
    throw new BackupRejectedError('badRows', `types: ${String(e)}`);
  }
}

const TYPE_TABLES = ['ActivityTypesCustomization', 'UserDefinedActivityTypes'];

/**
 * The whole check of a staged backup: intact, our version, our tables and columns, and every row
 * loadable by start-up. Throws BackupRejectedError.
 */
export function checkRestorable(staged: Database, encoding: TextEncoding): void {
  checkBackupDatabase(staged, { utf16Text: encoding !== 'utf-8' });
  const kept: Record<string, Rows> = {};
  try {
    for (const table of Object.keys(SCHEMA_TABLES)) {
      const bad = firstBadRow(staged, 'main', table);
      if (bad) throw new BackupRejectedError('badRows', bad);
    }
    const rows = new StagedRows(staged, encoding);
    for (const table of TYPE_TABLES) {
      const columns = SCHEMA_TABLES[table];
      kept[table] = [];
      rows.forEach(table, columns, (row) => kept[table].push(asObject(columns, row)));
    }
  } catch (e) {
    if (e instanceof BackupRejectedError) throw e;
    throw new BackupRejectedError('corrupt', String(e));
  }
  checkTypesMerge(kept.ActivityTypesCustomization, kept.UserDefinedActivityTypes);
}

/** Test builds only: a fault raised after this many copied rows, inside the transaction. */
export interface RestoreFault {
  afterRows: number;
}

/** Drops every object of the live schema and creates ours afresh (inside the caller's transaction). */
function rebuildSchema(live: Database): void {
  const objects = live.selectArrays(
    "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' " +
      "ORDER BY CASE type WHEN 'trigger' THEN 0 WHEN 'view' THEN 1 WHEN 'index' THEN 2 ELSE 3 END",
  ) as [string, string][];
  for (const [type, name] of objects) {
    const kind = ({ trigger: 'TRIGGER', view: 'VIEW', index: 'INDEX', table: 'TABLE' } as Record<string, string>)[type];
    if (kind) live.exec(`DROP ${kind} IF EXISTS ${quoteName(name)}`);
  }
  for (const statement of SCHEMA_STATEMENTS) live.exec(statement);
  live.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

/** Before the commit: intact, every row there and loadable, and the types merge. */
function verifyRestored(live: Database, expected: Record<string, number>): void {
  const verdict = live.selectValues('PRAGMA main.quick_check') as string[];
  if (verdict.length !== 1 || verdict[0] !== 'ok')
    throw new Error(`Restored file failed its check: ${verdict.join('; ')}`);
  for (const [table, n] of Object.entries(expected)) {
    const stored = live.selectValue(`SELECT count(*) FROM main.${table}`) as number;
    if (stored !== n) throw new Error(`${table}: ${stored} rows stored of ${n}`);
    const bad = firstBadRow(live, 'main', table);
    if (bad) throw new Error(`Restored row fails its check: ${bad}`);
  }
  checkTypesMerge(
    live.selectObjects(
      `SELECT ${SCHEMA_TABLES.ActivityTypesCustomization.join(', ')} FROM main.ActivityTypesCustomization`,
    ) as Rows,
    live.selectObjects(
      `SELECT ${SCHEMA_TABLES.UserDefinedActivityTypes.join(', ')} FROM main.UserDefinedActivityTypes`,
    ) as Rows,
  );
}

function injectFault(fault: RestoreFault | undefined, copied: number): void {
  if (fault && copied >= fault.afterRows) throw new Error('Injected failure during the restore');
}

/**
 * Replaces everything in `live` with the rows of the checked staged copy, in one transaction:
 * every object of the live schema is dropped, our schema statements run, the rows are copied, and
 * the result is verified before the commit. Any failure rolls the whole of it back.
 *
 * A UTF-8 copy is attached and copied by SQLite itself, column by column into our own declared
 * columns. A UTF-16 copy (read through a header that says UTF-8) has its texts decoded here and
 * bound row by row.
 */
export function replaceAllRows(
  live: Database,
  staged: { name: string; open: () => Database },
  encoding: TextEncoding,
  fault?: RestoreFault,
): void {
  if (encoding !== 'utf-8') {
    const db = staged.open();
    try {
      replaceRowByRow(live, db, encoding, fault);
    } finally {
      db.close();
    }
    return;
  }
  live.exec('ATTACH DATABASE ? AS staged', { bind: [staged.name] });
  try {
    let copied = 0;
    live.transaction(() => {
      rebuildSchema(live);
      const counts: Record<string, number> = {};
      for (const [table, columns] of Object.entries(SCHEMA_TABLES)) {
        const list = columns.join(', ');
        live.exec(`INSERT INTO main.${table} (${list}) SELECT ${list} FROM staged.${table} ORDER BY rowid`);
        counts[table] = live.selectValue(`SELECT count(*) FROM staged.${table}`) as number;
        copied += counts[table];
        injectFault(fault, copied);
      }
      verifyRestored(live, counts);
    });
  } finally {
    live.exec('DETACH DATABASE staged');
  }
}

function replaceRowByRow(live: Database, staged: Database, encoding: TextEncoding, fault?: RestoreFault): void {
  const rows = new StagedRows(staged, encoding);
  let copied = 0;
  live.transaction(() => {
    rebuildSchema(live);
    const counts: Record<string, number> = {};
    for (const [table, columns] of Object.entries(SCHEMA_TABLES)) {
      const insert = live.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      );
      counts[table] = 0;
      try {
        rows.forEach(table, columns, (row) => {
          checkRow(table, columns, row);
          insert.bind(row as never).stepReset();
          counts[table]++;
          injectFault(fault, ++copied);
        });
      } finally {
        insert.finalize();
      }
    }
    verifyRestored(live, counts);
  });
}
