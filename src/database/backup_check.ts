/**
 * Checks that a file is a backup this app can restore: an intact SQLite file of schema version 1
 * with exactly the six tables and their columns. The header check needs no SQLite and also runs
 * in the page, before anything is sent to the worker; the full check runs in the worker on a
 * throwaway in-memory copy, so a bad file never reaches the real one.
 */
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SCHEMA_TABLES, SCHEMA_VERSION } from './schema';

/**
 * Why a file is refused; `badRows`: rows that start-up could not load (a time that is no date, ...);
 * `noSpace`: the free storage is less than the restore would take.
 */
export type BackupProblem = 'empty' | 'notSqlite' | 'corrupt' | 'wrongVersion' | 'wrongTables' | 'badRows' | 'noSpace';

const PROBLEMS: readonly BackupProblem[] = [
  'empty',
  'notSqlite',
  'corrupt',
  'wrongVersion',
  'wrongTables',
  'badRows',
  'noSpace',
];

/**
 * The free storage a restore of a backup of `size` bytes takes, beyond what the data uses now.
 * Measured in Chromium: a restore succeeded with 4.5 times the backup's size free and failed with
 * 4.25 times, for backups of 22 and 44 MB and with 0 or 22 MB of data before (the staged copy and
 * the restored file, each of which the browser grants room for ahead of its writes, and the
 * journal). Five times leaves a margin.
 */
export function restoreSpaceNeeded(size: number): number {
  return 5 * size + 1024 * 1024;
}

/** A refusal for lack of space, for the page to say how much is needed. */
export function noSpaceError(size: number, free: number): BackupRejectedError {
  return new BackupRejectedError('noSpace', `${restoreSpaceNeeded(size)} bytes needed, ${free} free`);
}

/** Whether a failed restore failed for lack of storage (a full quota, as the worker names it). */
export function isStorageFull(e: unknown): boolean {
  return e instanceof Error && /QuotaExceeded|storage full/i.test(`${e.name} ${e.message}`);
}
const REJECTED = 'BackupRejectedError';

/** A refused backup; `problem` says why. Crosses the worker boundary by name and message. */
export class BackupRejectedError extends Error {
  constructor(
    readonly problem: BackupProblem,
    detail?: string,
  ) {
    super(detail ? `${problem}: ${detail}` : problem);
    this.name = REJECTED;
  }
}

/** The problem of a refused backup, also for an error rebuilt from the worker's reply. */
export function backupProblemOf(e: unknown): BackupProblem | undefined {
  if (!(e instanceof Error) || e.name !== REJECTED) return undefined;
  const code = e.message.split(':')[0] as BackupProblem;
  return PROBLEMS.includes(code) ? code : undefined;
}

const MAGIC = 'SQLite format 3\0';
const HEADER_SIZE = 100;

export interface BackupHeader {
  pageSize: number;
  userVersion: number;
}

function u16(b: Uint8Array, at: number): number {
  return (b[at] << 8) | b[at + 1];
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

/**
 * Reads and checks the 100-byte file header and the file's length; throws BackupRejectedError.
 * `bytes` may be the whole file or only its start, with the file's `length` given.
 */
export function inspectBackupHeader(bytes: Uint8Array, length = bytes.length): BackupHeader {
  if (length === 0) throw new BackupRejectedError('empty');
  const magicLength = Math.min(bytes.length, MAGIC.length);
  for (let i = 0; i < magicLength; i++) {
    if (bytes[i] !== MAGIC.charCodeAt(i)) throw new BackupRejectedError('notSqlite');
  }
  if (length < HEADER_SIZE || bytes.length < HEADER_SIZE)
    throw new BackupRejectedError('corrupt', `only ${length} bytes`);
  const raw = u16(bytes, 16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    throw new BackupRejectedError('corrupt', `page size ${raw}`);
  }
  if (length % pageSize !== 0) throw new BackupRejectedError('corrupt', 'length is not whole pages');
  // The page count in the header is trusted only when the file says it is current.
  const pageCount = u32(bytes, 28);
  if (pageCount !== 0 && u32(bytes, 24) === u32(bytes, 92) && length < pageCount * pageSize) {
    throw new BackupRejectedError('corrupt', `${length / pageSize} of ${pageCount} pages`);
  }
  const userVersion = u32(bytes, 60) | 0;
  // A later app's file: say so now, whatever its tables are.
  if (userVersion > SCHEMA_VERSION) throw new BackupRejectedError('wrongVersion', `version ${userVersion}`);
  return { pageSize, userVersion };
}

/**
 * The full check on an open copy of the backup. A version above ours is reported as such even
 * when the tables differ (a newer app made it); a file without our tables is not a backup of ours.
 * Extra tables or columns are refused too: this app never made such a file.
 */
export function checkBackupDatabase(copy: Database, options: { utf16Text?: boolean } = {}): void {
  let verdict: string[];
  let userVersion: number;
  try {
    verdict = copy.selectValues('PRAGMA quick_check') as string[];
    userVersion = copy.selectValue('PRAGMA user_version') as number;
  } catch (e) {
    throw new BackupRejectedError('corrupt', String(e));
  }
  // UTF-16 text read as UTF-8 looks like a number cut short to the check of a numeric column's
  // values ("TEXT value in T.c"); that check is about values, not structure, and is left out then.
  if (options.utf16Text) verdict = verdict.filter((v) => !/^TEXT value in \S+$/.test(v));
  if (verdict.length === 0) verdict = ['ok'];
  if (verdict.length !== 1 || verdict[0] !== 'ok') throw new BackupRejectedError('corrupt', verdict.join('; '));
  if (userVersion > SCHEMA_VERSION) throw new BackupRejectedError('wrongVersion', `version ${userVersion}`);

  const tables = copy.selectValues(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
  ) as string[];
  const expected = Object.keys(SCHEMA_TABLES).sort();
  if (tables.join(',') !== expected.join(',')) throw new BackupRejectedError('wrongTables', tables.join(', '));
  for (const [table, columns] of Object.entries(SCHEMA_TABLES)) {
    const found = copy.selectValues('SELECT name FROM pragma_table_info(?) ORDER BY cid', [table]) as string[];
    if (found.join(',') !== columns.join(',')) {
      throw new BackupRejectedError('wrongTables', `${table}: ${found.join(', ')}`);
    }
  }
  if (userVersion !== SCHEMA_VERSION) throw new BackupRejectedError('wrongVersion', `version ${userVersion}`);
}

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** A read-only in-memory copy of `bytes`, for checking; the caller closes it. */
export function openBackupCopy(sqlite3: Sqlite3, bytes: Uint8Array): Database {
  const copy = bytes.slice();
  // A file left in WAL mode opens as an ordinary file (the real import does the same).
  if (copy[18] === 2 && copy[19] === 2) {
    copy[18] = 1;
    copy[19] = 1;
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(copy);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db,
      'main',
      p,
      copy.length,
      copy.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY,
    );
    if (rc !== 0) throw new BackupRejectedError('corrupt', `deserialize failed (${rc})`);
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
