import type { ActivityTypeTable, ActivityTypeValueColumn, TimeEntryColumn } from './schema';

export type SqlValue = string | number | null;

/** A TimeEntries row as it crosses to the worker; absent fields are null. */
export interface TimeEntryRow {
  id: number;
  startTime: number | null;
  stopTime: number | null;
  activityId: number | null;
  activityName: string | null;
  note: string | null;
}

/** An ActivityTypes / UserDefinedActivityTypes row (all seven columns). */
export interface ActivityTypeRow {
  id: number;
  name: string;
  category: string;
  progressColor: number;
  unitTime: number;
  parent: number | null;
  subActivities: string;
}

/** An ActivityTypesCustomization row; null means "no change". */
export interface CustomizationRow {
  id: number;
  activityTypeId: number;
  category: string | null;
  progressColor: number | null;
  unitTime: number | null;
  parent: number | null;
  subActivities: string | null;
}

export interface ActivityTypeRows {
  builtIn: Record<string, SqlValue>[];
  customization: Record<string, SqlValue>[];
  userDefined: Record<string, SqlValue>[];
}

export type ActivityTypeValues = {
  category: string;
  progressColor: number;
  unitTime: number;
  parent: number | null;
  subActivities: string;
};

export interface DeviceRow {
  uuid: string;
  device_type: string;
  device_model: string;
  os: string;
  os_version: string;
  app_version: string;
  screen_size: string;
  network_type: string;
  carrier: string;
  time_zone: string;
  device_time: string;
}

/** An imported entry: its values and the stored entry (by id) it goes in front of, null after all. */
export interface ImportedEntryRow {
  startTime: number;
  stopTime: number | null;
  activityId: number | null;
  activityName: string | null;
  note: string | null;
  before: number | null;
}

export interface ImportTimeEntriesArgs {
  /** What the stored entries were when the import was planned: count, last id, sums of start and stop, Moments. */
  basis: { count: number; lastId: number; startSum: string; stopSum: string; moments: number };
  types: ActivityTypeRow[];
  /** In start order. */
  entries: ImportedEntryRow[];
}

/** Every request the database worker answers: its arguments and its result. */
export interface Requests {
  /** `dataGeneration`: which data the file holds now; the page's writes carry it (see StampedWrite). */
  open: { args: { mode: 'create' | 'check'; debug: boolean }; result: { path: string; dataGeneration: number } };
  close: { args: void; result: void };
  deleteTable: { args: void; result: void };
  insertNewRow: { args: { row: TimeEntryRow }; result: void };
  updateRow: { args: { id: number; values: Partial<Record<TimeEntryColumn, SqlValue>> }; result: void };
  deleteRow: { args: { id: number }; result: void };
  /**
   * Puts a deleted row back under its own id. A row already there with the same values (its
   * delete never reached the file) is left as it is; one with other values fails the request.
   */
  restoreRow: { args: { row: TimeEntryRow }; result: void };
  /**
   * Puts `row` at its place in the timeline in one transaction: every row with an id of at least
   * `row.id` moves up by one, then `row` is inserted under its id. `update` (an earlier row, by its
   * id before the move) is changed in the same transaction, as a split shortens the first half.
   */
  insertRowInOrder: {
    args: { row: TimeEntryRow; update?: { id: number; values: Partial<Record<TimeEntryColumn, SqlValue>> } };
    result: void;
  };
  /** All rows as one JSON text of [id, startTime, stopTime, activityId, activityName, note] arrays. */
  fetchTimeEntries: { args: void; result: string };
  /**
   * The newest entries, as fetchTimeEntries gives them: at least `count` and the two newest that
   * are not Moments (what the timer screen reads). `before` is the id below which older entries
   * remain to be read, or null when these are all of them.
   */
  fetchNewestTimeEntries: { args: { count: number }; result: { json: string; before: number | null } };
  /** Up to `limit` entries with ids below `before`, the newest of them, in ascending order; `before` for the next chunk. */
  fetchTimeEntriesBefore: { args: { before: number; limit: number }; result: { json: string; before: number | null } };
  updateActivityIds: { args: { activityName: string; activityId: number }; result: void };
  fetchActivityTypeRows: { args: void; result: ActivityTypeRows };
  /** Both reads of start-up in one request, so no write comes between them. */
  readSharedLists: { args: void; result: { entries: string; types: ActivityTypeRows } };
  /** The catalogue in one transaction; a row that fails is skipped. Gives the number that failed. */
  insertActivityTypes: { args: { rows: ActivityTypeRow[] }; result: { failed: number } };
  /**
   * Start-up's catalogue rewrite: the built-in table emptied and these rows inserted as
   * insertActivityTypes does, unless it already holds exactly these rows (then nothing is written).
   */
  rewriteActivityTypes: { args: { rows: ActivityTypeRow[] }; result: { failed: number } };
  insertActivityType: { args: { row: ActivityTypeRow }; result: void };
  insertCustomActivityType: { args: { row: ActivityTypeRow }; result: void };
  upsertActivityType: {
    args: {
      table: ActivityTypeTable;
      id: number;
      full: ActivityTypeValues;
      changed: Partial<Record<ActivityTypeValueColumn, SqlValue>>;
    };
    result: void;
  };
  deleteActivityType: {
    args: { id: number; parent: { table: ActivityTypeTable; id: number } | null; subIds: number[] };
    result: void;
  };
  getPreference: { args: { key: string }; result: string | null };
  setPreference: { args: { key: string; value: string }; result: void };
  insertDeviceInfo: { args: { row: DeviceRow }; result: void };
  printDatabaseContents: { args: void; result: void };
  /** A complete copy of the database file, taken between requests. */
  exportDatabase: { args: void; result: Uint8Array };
  /**
   * Replace all data with the backup in `bytes` (a chosen file is passed as it is, so the page
   * never holds its contents), after checking it completely on a staged copy; a refused file
   * fails with a BackupRejectedError. With `checkOnly`, only the check runs.
   */
  importDatabase: { args: { bytes: Blob | Uint8Array; checkOnly?: boolean }; result: void };
  /**
   * Adds the entries of a CSV import and creates its new user types, checked completely first and
   * then written in one transaction in which all entries are renumbered so that ids follow start
   * order. Refused (ImportRejectedError) when the stored entries are no longer what `basis` says.
   */
  importTimeEntries: { args: ImportTimeEntriesArgs; result: { added: number } };
  /** Test builds only: fail the next `count` requests. */
  /** The next `count` requests fail (only those named `request`, when given). */
  failNext: { args: { count: number; request?: RequestName }; result: void };
  /** Test builds only: the next restore fails inside its transaction after `afterRows` rows. */
  failRestore: { args: { afterRows: number }; result: void };
  /** Test builds only: the next CSV import fails inside its transaction after `afterRows` rows. */
  failImport: { args: { afterRows: number }; result: void };
  /** Test builds only: report this much free storage to the restore (null: the browser's estimate). */
  debugFreeSpace: { args: { bytes: number | null }; result: void };
  /** Test builds only: a read-only query for inspecting rows. */
  debugQuery: { args: { sql: string; bind?: SqlValue[] }; result: Record<string, SqlValue>[] };
  /** Test builds only: many rows in one transaction, for seeding histories. */
  debugInsertTimeEntries: { args: { rows: TimeEntryRow[] }; result: void };
  /** Test builds only: the time entries' bulk select alone; gives the length of its JSON text. */
  debugBulkRead: { args: void; result: number };
}

export type RequestName = keyof Requests;

/**
 * A write stamped with the data generation its page loaded. The worker refuses it (a
 * StaleWriteError) once a restore has replaced that data, so nothing meant for the data before a
 * restore can reach the restored rows.
 */
export type StampedWrite = { dataGeneration?: number };
export const STALE_WRITE = 'StaleWriteError';
export type Args<K extends RequestName> = Requests[K]['args'];
export type Result<K extends RequestName> = Requests[K]['result'];

export interface RequestMessage<K extends RequestName = RequestName> {
  seq: number;
  name: K;
  args: Args<K>;
}

export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
}

export type ResponseMessage =
  { seq: number; ok: true; result: unknown } | { seq: number; ok: false; error: SerializedError };

/** Sends one request and resolves with its result; requests run one at a time in the order sent. */
export interface Transport {
  send<K extends RequestName>(name: K, args: Args<K>): Promise<Result<K>>;
}
