/**
 * Typed storage operations. Each is one request to the database worker, which runs requests
 * one at a time in the order they were issued, whether or not the caller waits.
 */
import type { ActivityType } from '../models/activity_type';
import { MAX_BUILT_IN_ID } from '../models/activity_type';
import { TimeEntry } from '../models/time_entry';
import { debugLog, isDebugLogging } from '../platform/logger';
import { recordError } from '../platform/telemetry';
import {
  changedColumns,
  mergeActivityTypes,
  tableForType,
  toActivityTypeRow,
  toActivityTypeValues,
} from './activity_type_rows';
import {
  STALE_WRITE,
  type Args,
  type DeviceRow,
  type ImportTimeEntriesArgs,
  type RequestName,
  type Result,
  type SqlValue,
  type StampedWrite,
  type TimeEntryRow,
  type Transport,
} from './requests';
import { CUSTOMIZATION_TABLE, USER_DEFINED_TABLE, type TimeEntryColumn } from './schema';
import type { WriteFailure } from './write_failures';

/** The open database, as handed to operations that take it. */
export class DatabaseConnection {
  constructor(readonly path: string) {}
}

export class DatabaseOpenError extends Error {
  constructor(
    readonly cause: unknown,
    readonly locked: boolean,
  ) {
    super('Failed to create database');
    this.name = 'DatabaseOpenError';
  }
}

let transport: Transport | undefined;
let cached: DatabaseConnection | undefined;
let lastPath = '';
let lastBoot: Record<string, number> | undefined;

/** The worker's start-up moments (its own clock and time origin), once the file is open. */
export function workerBootTimings(): Record<string, number> | undefined {
  return lastBoot;
}

function send(): Transport {
  if (!transport) throw new Error('No database transport set');
  return transport;
}

let writeFailureHandler: ((failure: WriteFailure) => void) | undefined;
let writesIssued = 0;
let lastWrite: Promise<unknown> = Promise.resolve();
/** The data the shared lists were loaded from, as the worker counts it (see StampedWrite). */
let dataGeneration = 0;

/**
 * Every write of the user's data goes through here. Most callers do not wait for their writes, so
 * a failure is reported to the one registered handler (which tells the user and puts the shared
 * lists back to what the table holds) and recorded, as an uncaught failure would be. The write
 * operations below return nothing, so that no caller waits by accident; the few that must wait
 * (start-up, the device record, a test) ask `lastWrite()` right after issuing theirs.
 */
function write<K extends RequestName>(name: K, args: Args<K>): void {
  // The failure has been reported by then; nobody waits here.
  issueWrite(name, args).catch(() => undefined);
}

/** A write whose answer the caller needs (start-up's catalogue writes): still reported on failure. */
function issueWrite<K extends RequestName>(name: K, args: Args<K>): Promise<Result<K>> {
  writesIssued++;
  const stamped = { ...(args as object), dataGeneration } as Args<K> & StampedWrite;
  const sent = send().send(name, stamped);
  lastWrite = sent;
  sent.catch((e: unknown) => {
    const error = e instanceof Error ? e : new Error(String(e));
    // Made on a page that still shows the data before a restore, which is reloading now: the
    // write is dropped on purpose, and reading the lists back would only mix the two data sets.
    if (error.name === STALE_WRITE) {
      debugLog(`Not written: ${error.message}`);
      return;
    }
    recordError(error, true);
    try {
      writeFailureHandler?.({ request: name, error });
    } catch (handlerError) {
      recordError(handlerError, false);
    }
  });
  return sent;
}

export function toTimeEntryRow(e: TimeEntry): TimeEntryRow {
  return {
    id: e.id,
    startTime: e.startTime ?? null,
    stopTime: e.stopTime ?? null,
    activityId: e.activityId ?? null,
    activityName: e.activityName ?? null,
    note: e.note ?? null,
  };
}

type EntryTuple = [number, number | null, number | null, number | null, string | null, string | null];

export function parseTimeEntries(json: string): TimeEntry[] {
  const tuples = JSON.parse(json) as EntryTuple[];
  const out = new Array<TimeEntry>(tuples.length);
  for (let i = 0; i < tuples.length; i++) {
    const [id, startTime, stopTime, activityId, activityName, note] = tuples[i];
    out[i] = new TimeEntry({
      id,
      startTime: startTime ?? undefined,
      stopTime: stopTime ?? undefined,
      activityId: activityId ?? undefined,
      activityName: activityName ?? undefined,
      note: note ?? undefined,
    });
  }
  return out;
}

export class DatabaseHelper {
  /** The worker in the browser; an in-memory engine in tests. */
  static setTransport(t: Transport | undefined): void {
    transport = t;
    cached = undefined;
    dataGeneration = 0;
  }

  static get transport(): Transport {
    return send();
  }

  /** The one receiver of failed writes; undefined removes it. */
  static onWriteFailure(handler: ((failure: WriteFailure) => void) | undefined): void {
    writeFailureHandler = handler;
  }

  /** How many writes have been issued so far: a read that saw no change of it saw them all done. */
  static get writesIssued(): number {
    return writesIssued;
  }

  /**
   * The answer to the write issued last: call it right after the write to wait for it. It rejects
   * when that write failed, which the handler of failed writes has then been told as well.
   */
  static lastWrite(): Promise<void> {
    return lastWrite.then(() => undefined);
  }

  static async createDatabase(): Promise<DatabaseConnection> {
    if (cached) return cached;
    try {
      const opened = (await send().send('open', { mode: 'create', debug: isDebugLogging() })) as {
        path: string;
        dataGeneration?: number;
        boot?: Record<string, number>;
      };
      const { path, boot } = opened;
      if (boot) lastBoot = boot;
      // The lists are loaded from the data the file holds now.
      dataGeneration = opened.dataGeneration ?? 0;
      debugLog(`Path: ${path}`);
      lastPath = path;
      cached = new DatabaseConnection(path);
      return cached;
    } catch (e) {
      console.error(`Error creating database: ${String(e)}`);
      const locked =
        e instanceof Error && /NoModificationAllowed|InvalidState|access handle/i.test(`${e.name} ${e.message}`);
      throw new DatabaseOpenError(e, locked);
    }
  }

  /** The shared connection; after dispose the worker reopens the file with the next request. */
  static async openDatabaseConnection(): Promise<DatabaseConnection> {
    cached ??= new DatabaseConnection(lastPath);
    return cached;
  }

  /** Opens the file again if it was closed, creating the tables that are missing; not waited for. */
  static checkDatabase(): void {
    write('open', { mode: 'check', debug: isDebugLogging() });
  }

  static async deleteTable(): Promise<void> {
    await issueWrite('deleteTable', undefined);
  }

  dispose(): Promise<void> {
    if (!cached) return Promise.resolve();
    cached = undefined;
    return send().send('close', undefined);
  }

  static async printDatabaseContents(): Promise<void> {
    await send().send('printDatabaseContents', undefined);
  }

  // Time entries.

  static insertNewRow(entry: TimeEntry): void {
    write('insertNewRow', { row: toTimeEntryRow(entry) });
  }

  static updateRow(id: number, values: Partial<Record<TimeEntryColumn, SqlValue | undefined>>): void {
    const clean: Partial<Record<TimeEntryColumn, SqlValue>> = {};
    for (const [k, v] of Object.entries(values)) clean[k as TimeEntryColumn] = v ?? null;
    write('updateRow', { id, values: clean });
  }

  static deleteRow(id: number): void {
    write('deleteRow', { id });
  }

  /**
   * Inserts `entry` at its place by id, moving every stored entry from its id on up by one, in one
   * transaction; `update` changes an earlier entry in the same transaction.
   */
  static insertRowInOrder(
    entry: TimeEntry,
    update?: { id: number; values: Partial<Record<TimeEntryColumn, SqlValue | undefined>> },
  ): void {
    const row = toTimeEntryRow(entry);
    if (update === undefined) {
      write('insertRowInOrder', { row });
      return;
    }
    const clean: Partial<Record<TimeEntryColumn, SqlValue>> = {};
    for (const [k, v] of Object.entries(update.values)) clean[k as TimeEntryColumn] = v ?? null;
    write('insertRowInOrder', { row, update: { id: update.id, values: clean } });
  }

  /** Puts a deleted entry back with its own id. */
  static restoreRow(entry: TimeEntry): void {
    write('restoreRow', { row: toTimeEntryRow(entry) });
  }

  static async fetchTimeEntries(_db?: DatabaseConnection): Promise<TimeEntry[]> {
    // User-timing marks split start-up's longest step into the worker's read and the parse here.
    const t0 = performance.now();
    const json = await send().send('fetchTimeEntries', undefined);
    const t1 = performance.now();
    const list = parseTimeEntries(json);
    performance.measure('pellagon:entries-read', { start: t0, end: t1 });
    performance.measure('pellagon:entries-parse', { start: t1 });
    if (isDebugLogging()) debugLog(`fetchTimeEntries(): timeEntries: [${list.map(String).join(', ')}]`);
    return list;
  }

  /**
   * The newest entries (at least `count`, and every one the timer screen reads), parsed; `before`
   * is where the older entries start, or null when the list is whole.
   */
  static async fetchNewestTimeEntries(count: number): Promise<{ list: TimeEntry[]; before: number | null }> {
    const t0 = performance.now();
    const { json, before } = await send().send('fetchNewestTimeEntries', { count });
    const t1 = performance.now();
    const list = parseTimeEntries(json);
    performance.measure('pellagon:entries-read', { start: t0, end: t1 });
    performance.measure('pellagon:entries-parse', { start: t1 });
    return { list, before };
  }

  /** The JSON text of up to `limit` entries below id `before` (parse it with parseTimeEntries). */
  static fetchTimeEntriesBefore(before: number, limit: number): Promise<{ json: string; before: number | null }> {
    return send().send('fetchTimeEntriesBefore', { before, limit });
  }

  static updateActivityIds(activityName: string, activityId: number): void {
    write('updateActivityIds', { activityName, activityId });
  }

  /** The time entries and the merged activity types as the tables hold them, in one request. */
  static async readSharedLists(): Promise<{ entries: TimeEntry[]; types: ActivityType[] }> {
    const { entries, types } = await send().send('readSharedLists', undefined);
    return { entries: parseTimeEntries(entries), types: mergeActivityTypes(types) };
  }

  // Activity types.

  static async fetchActivityTypes(_db?: DatabaseConnection): Promise<ActivityType[]> {
    return mergeActivityTypes(await send().send('fetchActivityTypeRows', undefined));
  }

  static insertActivityType(type: ActivityType): void {
    write('insertActivityType', { row: toActivityTypeRow(type) });
  }

  /** The whole catalogue in one request; gives how many rows could not be written. */
  static async insertActivityTypes(types: readonly ActivityType[]): Promise<number> {
    const { failed } = await issueWrite('insertActivityTypes', { rows: types.map(toActivityTypeRow) });
    return failed;
  }

  /** Start-up's rewrite of the built-in table; nothing is written when it already holds `types`. */
  static async rewriteActivityTypes(types: readonly ActivityType[]): Promise<number> {
    const { failed } = await issueWrite('rewriteActivityTypes', { rows: types.map(toActivityTypeRow) });
    return failed;
  }

  static insertCustomActivityType(type: ActivityType): void {
    write('insertCustomActivityType', { row: toActivityTypeRow(type) });
  }

  /** Stores a changed type: a built-in one in its customisation row, a user-defined one in its own row. */
  static insertOrUpdateActivityType(old: ActivityType, next: ActivityType): void {
    DatabaseHelper.upsertActivityType(new DatabaseConnection(lastPath), tableForType(next), old, next);
  }

  static upsertActivityType(
    _db: DatabaseConnection,
    table: typeof CUSTOMIZATION_TABLE | typeof USER_DEFINED_TABLE,
    old: ActivityType,
    next: ActivityType,
  ): void {
    write('upsertActivityType', {
      table,
      id: next.id,
      full: toActivityTypeValues(next),
      changed: changedColumns(old, next),
    });
  }

  static deleteActivityType(type: ActivityType): void {
    const parent = type.parent
      ? ({
          table: type.parent.id > MAX_BUILT_IN_ID ? USER_DEFINED_TABLE : CUSTOMIZATION_TABLE,
          id: type.parent.id,
        } as const)
      : null;
    write('deleteActivityType', { id: type.id, parent, subIds: type.subActivities.map((s) => s.id) });
  }

  // Preferences.

  static async getPreference(key: string): Promise<string | undefined> {
    return (await send().send('getPreference', { key })) ?? undefined;
  }

  static setPreference(key: string, value: string): void {
    write('setPreference', { key, value });
  }

  // Device record.

  static insertDeviceRow(row: DeviceRow): void {
    write('insertDeviceInfo', { row });
  }

  // Backup and restore.

  static exportDatabase(): Promise<Uint8Array> {
    return send().send('exportDatabase', undefined);
  }

  static importDatabase(bytes: Blob | Uint8Array): Promise<void> {
    return send().send('importDatabase', { bytes });
  }

  /**
   * Adds a CSV import's entries and types in one transaction (ids renumbered into start order).
   * Like a restore, it is sent as it is, not through write(): its screen tells a failure, and the
   * app starts again from the file after it succeeds.
   */
  static importTimeEntries(args: ImportTimeEntriesArgs): Promise<{ added: number }> {
    return send().send('importTimeEntries', args);
  }

  /** Checks the file as importDatabase would, without touching the database. */
  static checkDatabaseImport(bytes: Blob | Uint8Array): Promise<void> {
    return send().send('importDatabase', { bytes, checkOnly: true });
  }
}
