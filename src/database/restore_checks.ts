/**
 * What a restored row must hold for start-up to load it: each column's check, run in SQLite over a
 * whole table or in JavaScript over one row.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { BackupRejectedError } from './backup_check';
import type { SqlValue } from './requests';
import { ID_RANGES, isStorableId, type IdKind } from './row_ids';
import { SCHEMA_TABLES } from './schema';
/** The range of a JavaScript Date, in milliseconds either side of 1970. */
const MAX_TIME = 8.64e15;

type Check = IdKind | 'int' | 'int?' | 'time' | 'time?' | 'text' | 'text?' | 'any';

/** What each column must hold for start-up to load it; `any` columns are never read by the app. */
const COLUMN_CHECKS: Readonly<Record<string, Readonly<Record<string, Check>>>> = {
  TimeEntries: {
    id: 'row',
    startTime: 'time',
    stopTime: 'time?',
    activityId: 'int?',
    activityName: 'text?',
    note: 'text?',
    created_at: 'any',
    updated_at: 'any',
  },
  ActivityTypes: {
    id: 'builtInType',
    name: 'text',
    category: 'text?',
    progressColor: 'int?',
    unitTime: 'int?',
    parent: 'int?',
    subActivities: 'text?',
  },
  ActivityTypesCustomization: {
    id: 'row',
    // Only built-in types have customisation rows: one for a user-defined id would override
    // that type's own row at every start.
    activityTypeId: 'builtInType',
    category: 'text?',
    progressColor: 'int?',
    unitTime: 'int?',
    parent: 'int?',
    subActivities: 'text?',
    created_at: 'any',
    updated_at: 'any',
  },
  UserDefinedActivityTypes: {
    // Below that range an edit of the type would be stored as a change of the built-in type.
    id: 'userType',
    name: 'text',
    category: 'text',
    progressColor: 'int',
    unitTime: 'int',
    parent: 'int?',
    subActivities: 'text?',
    created_at: 'any',
    updated_at: 'any',
  },
  Preferences: { key: 'text', value: 'text', created_at: 'any', updated_at: 'any' },
  Device: {
    uuid: 'any',
    device_type: 'any',
    device_model: 'any',
    os: 'any',
    os_version: 'any',
    app_version: 'any',
    screen_size: 'any',
    network_type: 'any',
    carrier: 'any',
    last_active: 'any',
    time_zone: 'any',
    device_time: 'any',
  },
};

export type Value = SqlValue | Uint8Array;

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

/** The same checks as SQL, for a scan in SQLite itself (a JavaScript loop is far slower). */
function predicate(check: Check, c: string): string {
  const int = (lo: number, hi: number) => `(typeof(${c}) = 'integer' AND ${c} BETWEEN ${lo} AND ${hi})`;
  switch (check) {
    case 'row':
    case 'builtInType':
    case 'userType':
      return int(ID_RANGES[check][0], ID_RANGES[check][1]);
    case 'int':
      return int(-MAX_SAFE, MAX_SAFE);
    case 'int?':
      return `(${c} IS NULL OR ${int(-MAX_SAFE, MAX_SAFE)})`;
    case 'time':
      return int(-MAX_TIME, MAX_TIME);
    case 'time?':
      return `(${c} IS NULL OR ${int(-MAX_TIME, MAX_TIME)})`;
    case 'text':
      return `typeof(${c}) = 'text'`;
    case 'text?':
      return `(${c} IS NULL OR typeof(${c}) = 'text')`;
    case 'any':
      return '1';
  }
}

/**
 * The first row of `schema.table` that fails its checks, as "column: value of the first column",
 * or undefined. Built only from our own table and column names.
 */
export function firstBadRow(db: Database, schema: string, table: string): string | undefined {
  const checks = Object.entries(COLUMN_CHECKS[table]).filter(([, check]) => check !== 'any');
  if (checks.length === 0) return undefined;
  const failing = checks.map(([c, check]) => `WHEN NOT ${predicate(check, c)} THEN '${c}'`).join(' ');
  const key = SCHEMA_TABLES[table][0];
  const row = db.selectArray(
    `SELECT CASE ${failing} END, quote(${key}) FROM ${schema}.${table} ` +
      `WHERE NOT (${checks.map(([c, check]) => predicate(check, c)).join(' AND ')}) LIMIT 1`,
  );
  return row ? `${table} ${key} ${String(row[1])}: ${String(row[0])}` : undefined;
}

function passes(check: Check, v: Value): boolean {
  const isInt = typeof v === 'number' && Number.isSafeInteger(v);
  switch (check) {
    case 'row':
    case 'builtInType':
    case 'userType':
      return isStorableId(v, check);
    case 'int':
      return isInt;
    case 'int?':
      return v === null || isInt;
    case 'time':
      return isInt && Math.abs(v as number) <= MAX_TIME;
    case 'time?':
      return v === null || (isInt && Math.abs(v as number) <= MAX_TIME);
    case 'text':
      return typeof v === 'string';
    case 'text?':
      return v === null || typeof v === 'string';
    case 'any':
      return true;
  }
}

function refuseRow(table: string, column: string, row: Value[], columns: readonly string[]): never {
  const key = row[0];
  throw new BackupRejectedError('badRows', `${table} ${columns[0]} ${String(key)}: ${column}`);
}

export function checkRow(table: string, columns: readonly string[], row: Value[]): void {
  const checks = COLUMN_CHECKS[table];
  for (let i = 0; i < columns.length; i++) {
    if (!passes(checks[columns[i]], row[i])) refuseRow(table, columns[i], row, columns);
  }
}
