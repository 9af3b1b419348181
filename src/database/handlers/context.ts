/**
 * What every group of request handlers shares: the one connection, the file it lives in, and the
 * faults the browser tests may inject.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { RestoreFault } from '../restore';
import type { ActivityTypeRow, Args, RequestName, Result, SqlValue, TimeEntryRow } from '../requests';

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
  /** The storage the browser still grants the app, in bytes; undefined when it does not say. */
  freeSpace(): Promise<number | undefined>;
  /** Deletes the real file (and its journal); the connection is closed while this runs. */
  removeFile(): void;
}

export interface EngineContext {
  readonly host: DatabaseFileHost;
  /** The open connection; reopened without any schema step when it was closed. */
  connection(): Database;
  closeConnection(): void;
  /** Opens the file and creates the schema when it has none. */
  openWithSchema(): void;
  /** Whether the real file opens and passes SQLite's quick check. */
  readable(): boolean;
  /** Which data the file holds: counted up by every restore, carried by every write of the page. */
  dataGeneration(): number;
  /** A restore has committed: writes made against the data before it are refused from now on. */
  dataReplaced(): void;
  /** Faults injected by the browser tests (only when the engine allows fault injection). */
  readonly faults: {
    failuresToInject: number;
    /** When set, only requests of this name fail. */
    onlyRequest: RequestName | undefined;
    restoreFault: RestoreFault | undefined;
    /** The free storage reported instead of the browser's estimate. */
    freeSpace?: number;
  };
}

export type Handler<K extends RequestName> = (args: Args<K>) => Result<K> | Promise<Result<K>>;
export type Handlers = { [K in RequestName]: Handler<K> };

export const TIME_ENTRY_INSERT =
  'INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note) VALUES (?, ?, ?, ?, ?, ?)';
export const ACTIVITY_TYPE_COLUMNS = 'id, name, category, progressColor, unitTime, parent, subActivities';
/** Every time entry as one JSON text; start-up's load and the benchmark's floor run this same select. */
export const TIME_ENTRIES_BULK_SELECT =
  'SELECT json_group_array(json_array(id, startTime, stopTime, activityId, activityName, note)) ' +
  'FROM (SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id)';

export function rowValues(r: TimeEntryRow): SqlValue[] {
  return [r.id, r.startTime, r.stopTime, r.activityId, r.activityName, r.note];
}

export function typeRowValues(r: ActivityTypeRow): SqlValue[] {
  return [r.id, r.name, r.category, r.progressColor, r.unitTime, r.parent, r.subActivities];
}

export function assertInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`${what} must be an integer`);
  return value;
}

export function rowText(row: Record<string, unknown>): string {
  return `{${Object.entries(row)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}
