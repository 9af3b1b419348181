/*
 * Checks how a failed database write is given a reason and how the lists in memory are brought
 * back to what the tables hold. The first two groups call plain functions on made-up errors and
 * lists. The last one runs real actions against a test database whose next requests can be told to
 * fail, then compares list, table, telemetry and printed lines. There the actions change the list
 * at once and the write fails later, so a test arms the failure, acts, and waits in `settle`
 * before it looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCustomActivityType, updateTimeEntries } from './activity_logic';
import { DatabaseHelper, toTimeEntryRow } from '../database/database_helper';
import { LOW_STORAGE_BYTES, writeFailureReason, type WriteFailureReason } from '../database/write_failures';
import { initialActivityTypes } from '../models/initial_activity_types';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { clearTelemetry, telemetryRecords } from '../platform/telemetry';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { installWriteFailureRecovery, reconcileEntries, type WriteFailureRecovery } from './storage_recovery';
import { capturePrinted, type PrintedCapture } from '../test_support/console_capture';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { loadActivityTypes } from './startup_loading';
import { saveNote } from './time_entry_edits';
import { TimeProcessor } from './time_processor';

describe('writeFailureReason', () => {
  // `Object.assign` puts an own `name` on a plain Error, so it shows up as `SQLite3Error: …`
  // without the SQLite library being loaded.
  const sqlite = (message: string) => Object.assign(new Error(message), { name: 'SQLite3Error' });
  // Each row is title, error, bytes of storage remaining (undefined when not known) and expected
  // reason. The remaining bytes decide only for a bare I/O error: 200,000 gives `storageFull`, ten
  // times `LOW_STORAGE_BYTES` gives `unknown`. A constraint error stays `unknown` even with 0
  // bytes left.
  const cases: Array<[string, Error, number | undefined, WriteFailureReason]> = [
    ['SQLITE_FULL', sqlite('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), undefined, 'storageFull'],
    [
      'a quota error',
      Object.assign(new Error('The operation failed'), { name: 'QuotaExceededError' }),
      undefined,
      'storageFull',
    ],
    [
      'an I/O error from a write the file system cut short',
      sqlite('SQLITE_IOERR: sqlite3 result code 10: disk I/O error (storage full: a write was cut short)'),
      undefined,
      'storageFull',
    ],
    [
      'an I/O error from a refused quota',
      sqlite('SQLITE_IOERR: disk I/O error (QuotaExceededError: The operation failed)'),
      undefined,
      'storageFull',
    ],
    [
      'an I/O error with the quota nearly used',
      sqlite('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'),
      200_000,
      'storageFull',
    ],
    ['an I/O error with room left', sqlite('SQLITE_IOERR_WRITE: disk I/O error'), 10 * LOW_STORAGE_BYTES, 'unknown'],
    ['an I/O error where the browser tells no quota', sqlite('SQLITE_IOERR: disk I/O error'), undefined, 'unknown'],
    ['a constraint', sqlite('SQLITE_CONSTRAINT_PRIMARYKEY: UNIQUE constraint failed: TimeEntries.id'), 0, 'unknown'],
    ['anything else', new Error('Database worker failed'), undefined, 'unknown'],
  ];
  it.each(cases)('%s', (_, error, remaining, expected) => {
    expect(writeFailureReason(error, remaining)).toBe(expected);
  });
});

describe('reconcileEntries', () => {
  const a = new TimeEntry({ id: 1, startTime: 10, stopTime: 20, activityName: 'Work' });
  const b = new TimeEntry({ id: 2, startTime: 20, activityName: MOMENT, note: 'x' });
  const copy = (e: TimeEntry) => e.copyWith({});

  it('keeps the current list when the table holds the same rows', () => {
    const current = [a, b];
    // `toBe` asks for the same array, not an equal one. Caches kept per list, such as the one
    // behind `dayIndexOf`, stay valid only while the list object is the same.
    expect(reconcileEntries(current, [copy(a), copy(b)])).toBe(current);
  });

  it('keeps unchanged records and takes the changed or missing ones from the table', () => {
    const changed = b.copyWith({ note: 'stored' });
    // Entry 3 is in the list but not in the table, so it must go: three entries come in and two
    // come out. Entry 1 keeps its old object, entry 2 becomes the table's object.
    const out = reconcileEntries([a, b, new TimeEntry({ id: 3 })], [copy(a), changed]);
    expect(out).toHaveLength(2);
    expect(out[0]).toBe(a);
    expect(out[1]).toBe(changed);
  });
});

describe('a failed write', () => {
  let db: MemoryDatabase;
  let h: StateHandle;
  let told: WriteFailureReason[];
  let recovery: WriteFailureRecovery;
  let remaining: number | undefined;
  let printed: PrintedCapture;

  // `Date.UTC` counts months from 0, so 2 is March. The instant is the same in whatever time zone
  // the tests run.
  const T = Date.UTC(2026, 2, 10, 5);
  // Without a `stopTime` this session is still running, which the test of a failing stop depends
  // on.
  const work = new TimeEntry({ id: 1, startTime: T, activityId: 1, activityName: 'Work' });

  // Reads the table through `inspect` rather than `DatabaseHelper`. The rows come in id order, and
  // `toEqual` minds order, so the list has to hold its entries in that order too.
  const tableRows = () =>
    db.inspect.selectObjects(
      'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
    );
  const listRows = () => h.timeEntries.state.map(toTimeEntryRow);
  const fatal = () =>
    telemetryRecords()
      .filter((r) => r.kind === 'error' && r.fatal)
      .map((r) => (r as { message: string }).message);

  /** Waits until every request issued so far has run and the lists were read back. */
  async function settle(): Promise<void> {
    // The value is of no interest: the read is queued behind the earlier requests, so its answer
    // means they have run. Only then is `settled()` asked, when a failure among them can already
    // have started a read-back.
    await DatabaseHelper.getPreference('none');
    await recovery.settled();
  }

  beforeEach(async () => {
    db = await openFreshDatabase();
    // The lists as start-up leaves them.
    const types = await loadActivityTypes(await DatabaseHelper.openDatabaseConnection());
    // The insert is not awaited itself, so `lastWrite` is. The row must be stored before a test
    // arms a failure, and list and table must start out equal.
    DatabaseHelper.insertNewRow(work);
    await DatabaseHelper.lastWrite();
    h = createStateHandle(new TimeEntriesNotifier([work]), types);
    told = [];
    remaining = undefined;
    // `remaining` is read when the function is called, so a test can still set it after this
    // point.
    recovery = installWriteFailureRecovery(h, { tell: (r) => told.push(r), remainingStorage: async () => remaining });
    clearTelemetry();
    // Each failure is printed as it is recorded: every test checks those lines instead.
    printed = capturePrinted();
  });

  afterEach(() => {
    printed.restore();
    // The handler is held by `DatabaseHelper`, which the tests share, so it is taken off before
    // the next one.
    DatabaseHelper.onWriteFailure(undefined);
  });

  const injected = (...requests: string[]) => requests.map((r) => `Fatal error: Error: Injected failure of ${r}`);

  it('is told, recorded as fatal, and the list goes back to the table', async () => {
    // Awaited before the action, so that the one armed failure falls on the insert that the action
    // issues.
    await db.transport.send('failNext', { count: 1 });
    TimeProcessor.processMoment(h, T + 1000, T + 2000, 'lost');
    // Looked at before `settle`: the new entry is already in the list although its write is going
    // to fail.
    expect(h.timeEntries.state).toHaveLength(2);
    await settle();
    expect(told).toEqual(['unknown']);
    expect(fatal()).toEqual(['Error: Injected failure of insertNewRow']);
    expect(printed.errors).toEqual(injected('insertNewRow'));
    expect(printed.warnings).toEqual([]);
    expect(listRows()).toEqual(tableRows());
    expect(h.timeEntries.state).toEqual([work]);
  });

  it('a stop that fails leaves the session running in the list, as stored', async () => {
    await db.transport.send('failNext', { count: 1 });
    TimeProcessor.processStop(h);
    await settle();
    expect(listRows()).toEqual(tableRows());
    expect(h.timeEntries.state[0].stopTime).toBeUndefined();
    expect(printed.errors).toEqual(injected('updateRow'));
    expect(printed.warnings).toEqual([]);
  });

  it('a full database is told as storage full, and what was stored stays', async () => {
    remaining = 4096;
    // Room for a few more pages only: a large note no longer fits.
    const pages = (await db.transport.send('debugQuery', { sql: 'PRAGMA page_count' }))[0].page_count as number;
    // Two more pages are 8,192 bytes at SQLite's default page size of 4,096, enough for the small
    // note but not for 100,000 characters. The limit belongs to the connection, so it is sent over
    // the transport.
    await db.transport.send('debugQuery', { sql: `PRAGMA max_page_count = ${pages + 2}` });
    TimeProcessor.processMoment(h, T + 1000, T + 2000, 'small');
    TimeProcessor.processMoment(h, T + 3000, T + 4000, 'x'.repeat(100_000));
    await settle();
    expect(told).toEqual(['storageFull']);
    expect(listRows()).toEqual(tableRows());
    expect(h.timeEntries.state.map((e) => e.note)).toEqual([undefined, 'small']);
    expect(printed.warnings).toEqual([
      'sqlite3_step() rc= 13 SQLITE_FULL SQL = INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note) VALUES (?, ?, ?, ?, ?, ?)',
    ]);
    expect(printed.errors).toEqual([
      'Fatal error: SQLite3Error: SQLITE_FULL: sqlite3 result code 13: database or disk is full',
    ]);
  });

  it('a run of failures is told once and none of them stays on screen', async () => {
    // One failure for each of the three writes below: an insert and two updates. The user is told
    // once, while telemetry and the printed lines still hold all three.
    await db.transport.send('failNext', { count: 3 });
    TimeProcessor.processMoment(h, T + 1000, T + 2000, 'a');
    saveNote(h, 1, 'b');
    updateTimeEntries(h, 'Meal', 0);
    await settle();
    expect(told).toEqual(['unknown']);
    expect(fatal()).toHaveLength(3);
    expect(printed.errors).toEqual(injected('insertNewRow', 'updateRow', 'updateRow'));
    expect(printed.warnings).toEqual([]);
    expect(h.timeEntries.state).toEqual([work]);
  });

  it('a new type whose row fails leaves the list of types', async () => {
    const before = h.activityTypes.state;
    await db.transport.send('failNext', { count: 1 });
    addCustomActivityType(h, 'Kendo');
    // The type is at the end of the list before its write has been answered, so its absence after
    // `settle` shows that it was taken out again.
    expect(h.activityTypes.state.at(-1)?.name).toBe('Kendo');
    await settle();
    expect(h.activityTypes.state.map((t) => t.name)).toEqual(before.map((t) => t.name));
    expect(h.activityTypes.state.length).toBe(initialActivityTypes.length);
    expect(printed.errors).toEqual(injected('insertCustomActivityType'));
    expect(printed.warnings).toEqual([]);
  });

  it('a change made while the lists are read back is kept, and the list still equals the table', async () => {
    await db.transport.send('failNext', { count: 1 });
    DatabaseHelper.onWriteFailure((failure) => {
      // The recovery is started first, so the entry below is added while its read-back is pending.
      // The single armed failure is used up by then, so this insert succeeds.
      recovery.onFailure(failure);
      // The user goes on while the read is under way.
      TimeProcessor.processMoment(h, T + 5000, T + 6000, 'kept');
    });
    TimeProcessor.processMoment(h, T + 1000, T + 2000, 'lost');
    await settle();
    // The first wait can be queued before the failure handler issues its own insert. The second
    // one covers that insert and any read-back after it.
    await settle();
    expect(listRows()).toEqual(tableRows());
    expect(h.timeEntries.state.map((e) => e.note)).toEqual([undefined, 'kept']);
    expect(printed.errors).toEqual(injected('insertNewRow'));
    expect(printed.warnings).toEqual([]);
  });

  it('a successful write changes nothing and tells nothing', async () => {
    TimeProcessor.processMoment(h, T + 1000, T + 2000, 'fine');
    // Taken after the action has changed the list, so the `toBe` below shows that no read-back
    // replaced it.
    const list = h.timeEntries.state;
    await settle();
    expect(told).toEqual([]);
    expect(h.timeEntries.state).toBe(list);
    expect(printed.errors).toEqual([]);
    expect(printed.warnings).toEqual([]);
  });
});
