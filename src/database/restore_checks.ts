/**
 * What a restored row must hold for start-up to load it: each column's check, run in SQLite over a
 * whole table or in JavaScript over one row.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { BackupRejectedError } from './backup_check';
import type { SqlValue } from './requests';
import { SCHEMA_TABLES } from './schema';

/**
 * The largest row id a restored file may hold. New rows take the largest id plus one, so an id
 * near 2^53 would make the next insert fail (or lose precision); 2^52 leaves 4.5e15 more ids.
 */
export const MAX_RESTORED_ID = 2 ** 52;
/** The range of a JavaScript Date, in milliseconds either side of 1970. */
const MAX_TIME = 8.64e15;

type Check = 'id' | 'int' | 'int?' | 'time' | 'time?' | 'text' | 'text?' | 'any';

/** What each column must hold for start-up to load it; `any` columns are never read by the app. */
const COLUMN_CHECKS: Readonly<Record<string, Readonly<Record<string, Check>>>> = {
  TimeEntries: {
    id: 'id',
    startTime: 'time',
    stopTime: 'time?',
    activityId: 'int?',
    activityName: 'text?',
    note: 'text?',
    created_at: 'any',
    updated_at: 'any',
  },
  ActivityTypes: {
    id: 'id',
    name: 'text',
    category: 'text?',
    progressColor: 'int?',
    unitTime: 'int?',
    parent: 'int?',
    subActivities: 'text?',
  },
  ActivityTypesCustomization: {
    id: 'id',
    activityTypeId: 'int',
    category: 'text?',
    progressColor: 'int?',
    unitTime: 'int?',
    parent: 'int?',
    subActivities: 'text?',
    created_at: 'any',
    updated_at: 'any',
  },
  UserDefinedActivityTypes: {
    id: 'id',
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
    case 'id':
      return int(1, MAX_RESTORED_ID);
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
    case 'id':
      return isInt && (v as number) >= 1 && (v as number) <= MAX_RESTORED_ID;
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
