/*
 * Exercises the static storage calls of DatabaseHelper against a SQLite database held in memory.
 * Before each test a new database is made and its transport is given to DatabaseHelper, so calls
 * travel as requests while db.inspect looks at the tables directly, past the helper. Writes return
 * nothing, so a test awaits lastWrite() right after a write before it looks at the result or
 * expects the failure. Failing writes also print, and those tests capture the output first and
 * check its exact text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from './database_helper';
import { capturePrinted as startCapture, type PrintedCapture } from '../test_support/console_capture';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { TimeEntry } from '../models/time_entry';

/**
 * Replaced before each test, so rows and schema never carry over from one test to the next.
 */
let db: MemoryDatabase;

/**
 * Stays undefined in a test that captures nothing, which is why the clean-up calls it with `?.`.
 */
let capture: PrintedCapture | undefined;

beforeEach(async () => {
  db = await createMemoryDatabase();
  // Setting the transport also forgets the cached connection and puts the helper's data generation
  // back to 0, the count a new engine starts with. Without that, createDatabase would hand out the
  // previous test's connection and never open this database.
  DatabaseHelper.setTransport(db.transport);
});
afterEach(() => {
  // Runs after a failed test too, so a broken expectation cannot leave the console captured for
  // the tests that follow.
  capture?.restore();
  capture = undefined;
});

/** Keeps what the next steps print, for the test to check; put back after the test. */
function capturePrinted(): PrintedCapture {
  // Assigns and returns in one step: the test gets the capture, and afterEach finds it to undo.
  return (capture = startCapture());
}

/**
 * Sorted by name, so the expected lists are alphabetical and don't depend on the order of
 * creation. The type is pasted into the SQL text, so pass only literals such as 'table' or
 * 'trigger'.
 */
const names = (type: string) =>
  db.inspect.selectValues(`SELECT name FROM sqlite_master WHERE type = '${type}' ORDER BY name`);

/** Waits until every request issued so far has run. */
const settled = () => db.transport.send('getPreference', { key: 'none' });

describe('the database file', () => {
  it('is created with six tables and four triggers at version 1', async () => {
    await DatabaseHelper.createDatabase();
    expect(db.inspect.selectValue('PRAGMA user_version')).toBe(1);
    expect(names('table')).toEqual([
      'ActivityTypes',
      'ActivityTypesCustomization',
      'Device',
      'Preferences',
      'TimeEntries',
      'UserDefinedActivityTypes',
    ]);
    // Four triggers for six tables: ActivityTypes and Device have none.
    expect(names('trigger')).toEqual([
      'update_ActivityTypesCustomization_updated_at',
      'update_Preferences_updated_at',
      'update_TimeEntries_updated_at',
      'update_UserDefinedActivityTypes_updated_at',
    ]);
  });

  it('runs no schema statement on a second open and keeps the rows', async () => {
    await DatabaseHelper.createDatabase();
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, startTime: 1000, activityName: 'Work' }));
    await DatabaseHelper.lastWrite();
    // Dispose drops the cached connection and closes the file. Without it the next createDatabase
    // would return the cached object and no second open would take place.
    await new DatabaseHelper().dispose();
    // A schema step on this file would fail: the tables already exist without IF NOT EXISTS.
    await DatabaseHelper.createDatabase();
    expect(db.inspect.selectValue('SELECT count(*) FROM TimeEntries')).toBe(1);
  });

  it('gives the same connection when created twice, without opening the file again', async () => {
    const a = await DatabaseHelper.createDatabase();
    // Counted after the first creation, so the later comparison shows that the second call added
    // no open, whatever the first one needed.
    const opens = db.opens();
    const b = await DatabaseHelper.createDatabase();
    expect(b).toBe(a);
    expect(db.opens()).toBe(opens);
  });

  it('reopens the file for an operation after dispose', async () => {
    await DatabaseHelper.createDatabase();
    await new DatabaseHelper().dispose();
    expect(db.engine.isOpen).toBe(false);
    // No createDatabase comes before this write: the engine opens the file again by itself when a
    // request needs the connection.
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, startTime: 5 }));
    await DatabaseHelper.lastWrite();
    expect(db.engine.isOpen).toBe(true);
    expect(db.inspect.selectValue('SELECT startTime FROM TimeEntries WHERE id = 1')).toBe(5);
  });

  it('fails with "Failed to create database" and leaves no half-made schema', async () => {
    // A table of the same name without the expected shape makes a schema statement fail.
    db.inspect.exec('CREATE TABLE Preferences (x)');
    // Must come before the failing call, since only what is printed from here on is kept.
    const printed = capturePrinted();
    await expect(DatabaseHelper.createDatabase()).rejects.toThrow('Failed to create database');
    expect(printed.warnings).toEqual([]);
    expect(printed.errors).toEqual([
      'Error creating database: SQLite3Error: SQLITE_ERROR: sqlite3 result code 1: table Preferences already exists',
    ]);
    // The version is set in the same transaction as the tables, so the rollback leaves it at 0,
    // and the next open runs the schema statements again. The one table left is the one this test
    // made.
    expect(db.inspect.selectValue('PRAGMA user_version')).toBe(0);
    expect(names('table')).toEqual(['Preferences']);
    // And the cache stays empty: a later attempt tries again.
    db.inspect.exec('DROP TABLE Preferences');
    await expect(DatabaseHelper.createDatabase()).resolves.toBeDefined();
  });

  it('changes updated_at on an update of a time entry, not on ActivityTypes', async () => {
    await DatabaseHelper.createDatabase();
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, startTime: 1 }));
    await DatabaseHelper.lastWrite();
    // A date long past makes a new stamp easy to tell apart without waiting for the clock to move
    // on.
    db.inspect.exec("UPDATE TimeEntries SET created_at = '2000-01-01 00:00:00', updated_at = '2000-01-01 00:00:00'");
    DatabaseHelper.updateRow(1, { note: 'x' });
    await DatabaseHelper.lastWrite();
    const row = db.inspect.selectObject('SELECT created_at, updated_at FROM TimeEntries WHERE id = 1')!;
    expect(row.created_at).toBe('2000-01-01 00:00:00');
    expect(row.updated_at).not.toBe('2000-01-01 00:00:00');
  });

  it('deleteTable empties ActivityTypes and keeps the customisations', async () => {
    await DatabaseHelper.createDatabase();
    db.inspect.exec(
      "INSERT INTO ActivityTypes (id, name, category, progressColor, unitTime, subActivities) VALUES (1, 'Work', '', 1, 50, '[]')",
    );
    // Refers to the built-in type 1 by its id, so this row shows whether emptying ActivityTypes
    // takes dependent rows with it.
    db.inspect.exec('INSERT INTO ActivityTypesCustomization (activityTypeId, unitTime) VALUES (1, 30)');
    await DatabaseHelper.deleteTable();
    expect(db.inspect.selectValue('SELECT count(*) FROM ActivityTypes')).toBe(0);
    expect(db.inspect.selectValue('SELECT count(*) FROM ActivityTypesCustomization')).toBe(1);
    // The rows go but the table itself stays, so later inserts need no schema step.
    expect(names('table')).toContain('ActivityTypes');
  });

  it('runs requests issued without waiting in the order issued', async () => {
    await DatabaseHelper.createDatabase();
    // The helper never changes this object: updateRow(1, { stopTime: 20 }) touches only the stored
    // row. The copy inserted at the end therefore has no stop time, and the expected row has
    // stopTime null and the note 'again'. Had the delete run after the second insert, the table
    // would be empty.
    const entry = new TimeEntry({ id: 1, startTime: 10 });
    DatabaseHelper.insertNewRow(entry);
    DatabaseHelper.updateRow(1, { stopTime: 20 });
    DatabaseHelper.updateRow(1, { note: 'a' });
    DatabaseHelper.deleteRow(1);
    DatabaseHelper.insertNewRow(entry.copyWith({ note: 'again' }));
    // A read is queued behind the five writes, so its answer means that all of them have run.
    await settled();
    expect(db.inspect.selectObjects('SELECT id, startTime, stopTime, note FROM TimeEntries')).toEqual([
      { id: 1, startTime: 10, stopTime: null, note: 'again' },
    ]);
  });
});

describe('time entry rows', () => {
  // Runs after the outer beforeEach, so the transport is already set when the schema is created.
  beforeEach(async () => {
    await DatabaseHelper.createDatabase();
  });

  it('stores a running session with a NULL stop and reads it back absent', async () => {
    // The missing stopTime is sent as null by toTimeEntryRow, and parseTimeEntries turns null back
    // into undefined, so callers never meet null in a TimeEntry.
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, startTime: 100, activityId: 1, activityName: 'Work' }));
    await DatabaseHelper.lastWrite();
    const [e] = await DatabaseHelper.fetchTimeEntries();
    expect(e.stopTime).toBeUndefined();
    expect(e.note).toBeUndefined();
    expect(e).toMatchObject({ id: 1, startTime: 100, activityId: 1, activityName: 'Work' });
  });

  it('inserts each row under the id its record carries', async () => {
    for (const id of [1, 2, 3, 4, 5]) {
      DatabaseHelper.insertNewRow(new TimeEntry({ id, startTime: id }));
      await DatabaseHelper.lastWrite();
    }
    // Frees id 5 so that the next insert can use it again; the id comes from the record and not
    // from a counter in the database.
    DatabaseHelper.deleteRow(5);
    await DatabaseHelper.lastWrite();
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 5, startTime: 50 }));
    await DatabaseHelper.lastWrite();
    expect(db.inspect.selectValues('SELECT id FROM TimeEntries ORDER BY id')).toEqual([1, 2, 3, 4, 5]);
    // An id already taken fails instead of quietly landing under another id.
    const printed = capturePrinted();
    // One failure shows up in three places: SQLite's own warning, the error recorded as fatal by
    // the helper, and the rejection of lastWrite().
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 3 }));
    await expect(DatabaseHelper.lastWrite()).rejects.toThrow(/UNIQUE|constraint/i);
    expect(printed.warnings).toEqual([
      'sqlite3_step() rc= 1555 SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note) VALUES (?, ?, ?, ?, ?, ?)',
    ]);
    // A failed write is recorded as fatal, even when its caller waits for it.
    expect(printed.errors).toEqual([
      'Fatal error: SQLite3Error: SQLITE_CONSTRAINT_PRIMARYKEY: sqlite3 result code 1555: UNIQUE constraint failed: TimeEntries.id',
    ]);
  });

  it('restores a deleted row under its own id, only where no other row took the id', async () => {
    const row = new TimeEntry({
      id: 2,
      startTime: 20,
      stopTime: 30,
      activityId: 1,
      activityName: 'Work',
      note: '메모',
    });
    for (const e of [new TimeEntry({ id: 1, startTime: 10 }), row, new TimeEntry({ id: 3, startTime: 40 })]) {
      DatabaseHelper.insertNewRow(e);
      await DatabaseHelper.lastWrite();
    }
    // Leaves out created_at and updated_at, because a row that was deleted and put back need not
    // keep its old stamps.
    const stored = () =>
      db.inspect.selectObjects(
        'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
      );
    const before = stored();
    DatabaseHelper.deleteRow(2);
    await DatabaseHelper.lastWrite();
    DatabaseHelper.restoreRow(row);
    await DatabaseHelper.lastWrite();
    expect(stored()).toEqual(before);
    // The delete never reached the file: the same row is left as it is.
    DatabaseHelper.restoreRow(row);
    await DatabaseHelper.lastWrite();
    expect(stored()).toEqual(before);
    // Another row under that id is never overwritten.
    const printed = capturePrinted();
    // Same id 2 but another note, so it no longer equals the stored row and counts as a different
    // one.
    DatabaseHelper.restoreRow(row.copyWith({ note: 'older' }));
    await expect(DatabaseHelper.lastWrite()).rejects.toThrow('taken by another row');
    expect(printed.errors).toEqual(['Fatal error: Error: Time entry 2 is taken by another row']);
    // The refusal is a plain Error and not a constraint failure, so SQLite prints no warning of
    // its own.
    expect(printed.warnings).toEqual([]);
    expect(stored()).toEqual(before);
  });

  it('stores NULL for an absent value given to updateRow', async () => {
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, activityId: 7, activityName: 'Study' }));
    await DatabaseHelper.lastWrite();
    // The key is present with the value undefined, which updateRow sends as null. This is how a
    // caller clears a column, here taking activityId from 7 to NULL.
    DatabaseHelper.updateRow(1, { activityId: undefined, activityName: 'Reading books' });
    await DatabaseHelper.lastWrite();
    expect(db.inspect.selectObject('SELECT activityId, activityName FROM TimeEntries')).toEqual({
      activityId: null,
      activityName: 'Reading books',
    });
  });

  it('refuses a column name that is not a time entry column', async () => {
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1 }));
    await DatabaseHelper.lastWrite();
    const printed = capturePrinted();
    // The cast gets past the compiler, which allows only known column names. SQL cannot bind a
    // column name as a parameter, so the name has to be checked at run time.
    DatabaseHelper.updateRow(1, { 'note = 1; DROP TABLE TimeEntries; --': 'x' } as never);
    await expect(DatabaseHelper.lastWrite()).rejects.toThrow('Unknown column');
    expect(printed.errors).toEqual(['Fatal error: Error: Unknown column: note = 1; DROP TABLE TimeEntries; --']);
    expect(printed.warnings).toEqual([]);
    expect(names('table')).toContain('TimeEntries');
  });

  it('updateActivityIds sets the id on every entry with exactly that name', async () => {
    const rows = [
      { id: 1, activityName: 'Yoga' },
      { id: 2, activityName: 'Yoga', activityId: 3 },
      { id: 3, activityName: 'yoga' },
      { id: 4, activityName: 'Work', activityId: 1 },
    ];
    for (const r of rows) {
      DatabaseHelper.insertNewRow(new TimeEntry(r));
      await DatabaseHelper.lastWrite();
    }
    DatabaseHelper.updateActivityIds('Yoga', 10001);
    await DatabaseHelper.lastWrite();
    // Row 1 had no id and row 2 had 3; both become 10001. Row 3 differs in case and stays null,
    // and row 4 has another name and keeps 1.
    expect(db.inspect.selectValues('SELECT activityId FROM TimeEntries ORDER BY id')).toEqual([10001, 10001, null, 1]);
  });

  it('reads an empty table as an empty list and keeps text exactly', async () => {
    expect(await DatabaseHelper.fetchTimeEntries()).toEqual([]);
    // Mixes SQL, markup, quotes, a line break, an emoji and right-to-left text. The note must
    // survive both the bound insert and the JSON text in which entries are read back.
    const note = `'; DROP TABLE TimeEntries; -- 🙂 한국어 مرحبا <img src=x onerror=alert(1)> "q"\n2`;
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 1, startTime: 1, stopTime: 2, activityName: 'Moment', note }));
    await DatabaseHelper.lastWrite();
    const [e] = await DatabaseHelper.fetchTimeEntries();
    expect(e.note).toBe(note);
  });
});

describe('preferences', () => {
  it('inserts a key once and then updates the same row', async () => {
    await DatabaseHelper.createDatabase();
    // A key without a row gives undefined, since the helper turns null into undefined.
    expect(await DatabaseHelper.getPreference('mainActivity')).toBeUndefined();
    DatabaseHelper.setPreference('mainActivity', 'Study');
    await DatabaseHelper.lastWrite();
    DatabaseHelper.setPreference('mainActivity', 'Work');
    await DatabaseHelper.lastWrite();
    // Setting the same value again must neither fail nor add a row.
    DatabaseHelper.setPreference('mainActivity', 'Work');
    await DatabaseHelper.lastWrite();
    expect(db.inspect.selectObjects('SELECT key, value FROM Preferences')).toEqual([
      { key: 'mainActivity', value: 'Work' },
    ]);
    expect(await DatabaseHelper.getPreference('mainActivity')).toBe('Work');
  });
});
