/*
 * Exercises backup, restore and CSV export against an in-memory SQLite database that is built and
 * seeded anew before each test. Changes go through DatabaseHelper and its transport, while
 * db.inspect looks at the stored rows directly, so a result is not judged by the code that wrote
 * it. The restore tests take a snapshot of the tables, offer a backup file, and compare: a good
 * file must bring the old rows back, and a refused one must leave the current rows alone. Writes
 * return before they are stored, so a test awaits lastWrite() before it looks. The CSV tests work
 * on plain entries and parse the text again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { captureConsole } from '../test_support/console_capture';
import { createMemoryDatabase, loadSqlite, type MemoryDatabase } from '../test_support/memory_database';
import { openBackupCopy } from '../database/backup_check';
import { MAX_ROW_ID } from '../database/row_ids';
import { SCHEMA_STATEMENTS, SCHEMA_TABLES } from '../database/schema';
import {
  backupFileName,
  backupProblemOf,
  checkBackup,
  createBackupFile,
  csvField,
  precheckBackup,
  restoreBackup,
  restoreSpaceNeeded,
  timeEntriesToCsv,
  type BackupProblem,
} from './data_transfer';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { TimeEntry } from '../models/time_entry';

let db: MemoryDatabase;

// The order matters: the helper needs the new transport before it creates the tables, and seed
// needs the tables.
beforeEach(async () => {
  db = await createMemoryDatabase();
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  await seed();
});

/**
 * Leaves two time entries, and later tests count on that number: inserting one more must give 3.
 * The second entry has no stop time, and its note holds a comma and quotes. Entry 1 has no note,
 * which the stale write test relies on.
 */
async function seed(): Promise<void> {
  DatabaseHelper.insertNewRow(
    new TimeEntry({ id: 1, startTime: 1_000, stopTime: 61_000, activityName: 'Work', activityId: 2 }),
  );
  await DatabaseHelper.lastWrite();
  DatabaseHelper.insertNewRow(
    new TimeEntry({ id: 2, startTime: 61_000, activityName: 'Moment', note: 'tea, "green"' }),
  );
  await DatabaseHelper.lastWrite();
  DatabaseHelper.setPreference('mainActivity', 'Study');
  await DatabaseHelper.lastWrite();
  // Written straight into the table, past DatabaseHelper. The id 10001 is the first one above the
  // built-in range, which ends at 10000.
  db.inspect.exec(
    "INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (10001, 'Piano', '', 4280391411, 30, NULL, '[]')",
  );
}

/** A restore, then a fresh start on the restored file, as the app reloads after one. */
async function restoreAndStartAgain(bytes: Uint8Array): Promise<void> {
  // Once a restore has run, DatabaseHelper rejects writes as stale until it is given a transport
  // and opened again. A test that writes after a restore therefore needs these two calls, in this
  // order.
  await restoreBackup(bytes);
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
}

/** Every row of every table, in order: the whole of the user's data. */
function snapshot(): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  // Sorting by rowid makes two snapshots comparable with toEqual. Just the tables named in
  // SCHEMA_TABLES are read, so a stray table, trigger or index does not show here; schemaObjects
  // covers those.
  for (const table of Object.keys(SCHEMA_TABLES))
    out[table] = db.inspect.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/**
 * Builds a database file from SQL alone: the statements run in a separate in-memory database,
 * whose content is then exported as bytes. The finally block closes that database even when a
 * statement fails.
 */
async function bytesOf(statements: string[]): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const other = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const s of statements) other.exec(s);
    return sqlite3.capi.sqlite3_js_db_export(other);
  } finally {
    other.close();
  }
}

/**
 * The extra statements run after the schema exists, so they can add rows, alter a table or drop
 * one. The version is set last.
 */
const ourSchema = (version: number, ...more: string[]) =>
  bytesOf([...SCHEMA_STATEMENTS, ...more, `PRAGMA user_version = ${version}`]);

/**
 * The SQLite header stores the page size as a big-endian 16-bit number at offset 16: the bytes
 * 0x10 0x00 give 16 * 256 = 4096. This reading holds for pages of up to 32768 bytes.
 */
function pageSize(bytes: Uint8Array): number {
  return (bytes[16] << 8) | bytes[17];
}

describe('backup', () => {
  it('is a snapshot of the database file: the schema and every row', async () => {
    const before = snapshot();
    // Months count from 0, so 2 is March. One minute before local midnight, a name made from the
    // UTC date would already say the 15th in zones behind UTC.
    const file = await createBackupFile(new Date(2025, 2, 14, 23, 59));
    expect(file.name).toBe('pellagon-backup-2025-03-14.db');
    expect(file.type).toBe('application/vnd.sqlite3');
    const sqlite3 = await loadSqlite();
    const copy = openBackupCopy(sqlite3, new Uint8Array(await file.arrayBuffer()));
    try {
      expect(copy.selectValue('PRAGMA user_version')).toBe(1);
      for (const [table, columns] of Object.entries(SCHEMA_TABLES)) {
        // Ordered by cid, the position in the table, so the order of the columns is compared as
        // well as their names.
        expect(copy.selectValues(`SELECT name FROM pragma_table_info('${table}') ORDER BY cid`)).toEqual(columns);
        expect(copy.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`)).toEqual(before[table]);
      }
      expect(copy.selectValues("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).toHaveLength(4);
    } finally {
      copy.close();
    }
    // Guards the comparison above, which would also pass if both sides were empty.
    expect(before.TimeEntries).toHaveLength(2);
  });

  it('is named by the local date', () => {
    // Local midnight is the opposite edge: in zones ahead of UTC, the UTC date is still the 30th.
    expect(backupFileName(new Date(2024, 11, 31, 0, 0))).toBe('pellagon-backup-2024-12-31.db');
  });
});

describe('restore', () => {
  it('brings back the backed-up data after later changes, on a working connection', async () => {
    const backedUp = snapshot();
    const backup = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    // A delete, an update, an insert and a changed preference: the restore has to bring a row
    // back, undo an edit, remove a newer row and reset a value.
    DatabaseHelper.deleteRow(1);
    await DatabaseHelper.lastWrite();
    DatabaseHelper.updateRow(2, { note: 'changed' });
    await DatabaseHelper.lastWrite();
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 3, startTime: 90_000, activityName: 'Meal' }));
    await DatabaseHelper.lastWrite();
    DatabaseHelper.setPreference('mainActivity', 'Work');
    await DatabaseHelper.lastWrite();
    // Without a real difference here, the equality after the restore would prove nothing.
    expect(snapshot()).not.toEqual(backedUp);

    const changed = snapshot();
    // Checking a backup must not change the current data, even when the file is good.
    await checkBackup(backup);
    expect(snapshot()).toEqual(changed);
    await restoreAndStartAgain(backup);
    expect(snapshot()).toEqual(backedUp);
    // The engine reopened the restored file: reads and writes go to it.
    const entries = await DatabaseHelper.fetchTimeEntries();
    expect(entries.map((e) => [e.id, e.note])).toEqual([
      [1, undefined],
      [2, 'tea, "green"'],
    ]);
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 3, startTime: 90_000, activityName: 'Meal' }));
    await DatabaseHelper.lastWrite();
    expect(db.inspect.selectValue('SELECT count(*) FROM TimeEntries')).toBe(3);
  });

  it('refuses a backup for lack of free storage before copying anything, and restores it with room', async () => {
    const backup = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    await DatabaseHelper.updateRow(2, { note: 'changed' });
    const before = snapshot();
    const needed = restoreSpaceNeeded(backup.length);
    expect(needed).toBeGreaterThan(4.5 * backup.length);
    // One byte short of the need, to pin the limit down exactly. Further down, the same restore
    // goes through with precisely the needed amount, so the limit itself is enough.
    db.setFreeSpace(needed - 1);
    for (const attempt of [() => checkBackup(backup), () => restoreBackup(backup)]) {
      // Both outcomes become a value. If the attempt wrongly succeeds, the string 'restored'
      // reaches the assertion, which then fails on the missing problem and prints what came
      // instead.
      const error = await attempt().then(
        () => 'restored',
        (e: unknown) => e,
      );
      expect(backupProblemOf(error), String(error)).toBe('noSpace');
      expect(snapshot()).toEqual(before);
    }
    db.setFreeSpace(needed);
    await restoreBackup(backup);
    expect(db.inspect.selectValue('SELECT note FROM TimeEntries WHERE id = 2')).toBe('tea, "green"');
  });

  it('refuses every write made against the data before the restore, without reporting it as a failure', async () => {
    const backup = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    DatabaseHelper.updateRow(1, { note: 'after the backup' });
    await DatabaseHelper.lastWrite();
    const failures: string[] = [];
    /** The answer to the one write `issue` makes. */
    const answerTo = (issue: () => void): Promise<void> => {
      // lastWrite() is read directly after the write, with nothing awaited in between, so the
      // promise belongs to this write and not to a later one.
      issue();
      return DatabaseHelper.lastWrite();
    };
    DatabaseHelper.onWriteFailure((f) => failures.push(f.request));
    try {
      // Issued without waiting, as a tap does, while the restore runs: they queue behind it.
      const restore = DatabaseHelper.importDatabase(backup);
      const stale = [
        answerTo(() => DatabaseHelper.updateRow(1, { stopTime: 999_000, note: 'typed on the old screen' })),
        answerTo(() => DatabaseHelper.insertNewRow(new TimeEntry({ id: 3, startTime: 90_000, activityName: 'Break' }))),
        answerTo(() => DatabaseHelper.setPreference('mainActivity', 'Work')),
        answerTo(() => DatabaseHelper.deleteRow(2)),
      ];
      await restore;
      // Taken before the late write below, so that the comparison after it shows that neither the
      // queued writes nor the late one changed a row.
      const restored = snapshot();
      for (const write of stale) await expect(write).rejects.toMatchObject({ name: 'StaleWriteError' });
      // And one made after the restore, still from the old page.
      await expect(answerTo(() => DatabaseHelper.updateRow(2, { note: 'late' }))).rejects.toMatchObject({
        name: 'StaleWriteError',
      });
      expect(snapshot()).toEqual(restored);
      // Entry 1 was seeded without a note. Null here shows two things: the edit made after the
      // backup is undone, and the text typed on the old screen was not stored.
      expect(db.inspect.selectValue('SELECT note FROM TimeEntries WHERE id = 1')).toBeNull();
      // A stale write rejects its own promise but does not reach the failure listener.
      expect(failures).toEqual([]);
      // The restarted app writes again.
      DatabaseHelper.setTransport(db.transport);
      await DatabaseHelper.createDatabase();
      DatabaseHelper.updateRow(2, { note: 'new page' });
      await DatabaseHelper.lastWrite();
      expect(db.inspect.selectValue('SELECT note FROM TimeEntries WHERE id = 2')).toBe('new page');
    } finally {
      // The listener sits on the shared DatabaseHelper and would otherwise stay in place for the
      // tests that follow.
      DatabaseHelper.onWriteFailure(undefined);
    }
  });

  // Each bad file is offered straight to the worker too, as if the page had not checked it.
  const refusals: [string, () => Promise<Uint8Array>, BackupProblem, boolean][] = [
    // name, file, problem, also caught by the page's header check
    ['an empty file', async () => new Uint8Array(0), 'empty', true],
    [
      'a text file',
      async () => new TextEncoder().encode('date,start,stop\r\n2025-03-14,09:00,10:00\r\n'),
      'notSqlite',
      true,
    ],
    ['a few bytes of a header', async () => new TextEncoder().encode('SQLite format 3\0 and no more'), 'corrupt', true],
    [
      "another program's database",
      () => bytesOf(['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', 'PRAGMA user_version = 1']),
      'wrongTables',
      false,
    ],
    [
      'our tables with an extra column',
      () => ourSchema(1, 'ALTER TABLE TimeEntries ADD COLUMN mood TEXT'),
      'wrongTables',
      false,
    ],
    ['our tables with one missing', () => ourSchema(1, 'DROP TABLE Device'), 'wrongTables', false],
    ['our tables and an extra one', () => ourSchema(1, 'CREATE TABLE Extra (x)'), 'wrongTables', false],
    ['schema version 2', () => ourSchema(2), 'wrongVersion', true],
    ['schema version 0', () => ourSchema(0), 'wrongVersion', false],
    [
      'a newer version with other tables',
      () => bytesOf(['CREATE TABLE Sessions (id)', 'PRAGMA user_version = 2']),
      'wrongVersion',
      true,
    ],
    [
      'a file cut off after a whole page',
      async () => {
        const good = await ourSchema(1);
        // The length is still a multiple of the page size, so the loss shows only against the page
        // count in the header, which is one higher than the pages present.
        return good.slice(0, good.length - pageSize(good));
      },
      'corrupt',
      true,
    ],
    [
      'a file cut off inside a page',
      async () => {
        const good = await ourSchema(1);
        // Here the length is no longer a whole number of pages.
        return good.slice(0, good.length - 100);
      },
      'corrupt',
      true,
    ],
    [
      'a cut-off file whose header page count is stale',
      async () => {
        // Only the worker's check can see this one: the header does not vouch for its page count.
        const good = await ourSchema(
          1,
          "INSERT INTO TimeEntries (id, note) SELECT x, printf('%.500c', 'x') FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 40) SELECT x FROM n)",
        );
        // The 40 notes of 500 characters take about 20,000 bytes, so the full file is longer than
        // the three pages kept here.
        const cut = good.slice(0, pageSize(good) * 3);
        // Bytes 92 to 95 of the header repeat the change counter for which the page count was
        // written. Flipping the last of them makes the two differ, so the page count no longer
        // counts as valid and the header check cannot compare it with the length.
        cut[95] ^= 0xff;
        return cut;
      },
      'corrupt',
      false,
    ],
    [
      'a file with a damaged page',
      async () => {
        // The recursive query counts x from 1 to 40, and printf repeats one character 500 times,
        // so each row gets a long note and the table spreads over several pages.
        const good = await ourSchema(
          1,
          "INSERT INTO TimeEntries (id, note) SELECT x, printf('%.500c', 'x') FROM (WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 40) SELECT x FROM n)",
        );
        // The rows went in last, so the last page holds some of them.
        const bad = good.slice();
        // Overwrites one page in place. Length and header stay as they were, so the header check
        // finds nothing and the damage shows only when the pages themselves are read.
        bad.fill(0xa5, good.length - pageSize(good), good.length);
        return bad;
      },
      'corrupt',
      false,
    ],
  ];

  for (const [name, make, problem, headerCatches] of refusals) {
    it(`refuses ${name} and leaves every row as it was`, async () => {
      const bytes = await make();
      const before = snapshot();
      // The check on the page looks at the bytes alone. For a file that it cannot judge it must
      // return undefined, not a wrong reason.
      expect(precheckBackup(bytes)).toBe(headerCatches ? problem : undefined);
      const warned = captureConsole('warn');
      // Three ways in: the check alone, the restore, and the import called directly without the
      // page's check. All have to name the same problem and leave the rows untouched.
      for (const attempt of [
        () => checkBackup(bytes),
        () => restoreBackup(bytes),
        () => DatabaseHelper.importDatabase(bytes),
      ]) {
        const error = await attempt().then(
          () => 'restored',
          (e: unknown) => e,
        );
        expect(error).toBeInstanceOf(Error);
        expect(backupProblemOf(error)).toBe(problem);
        expect(snapshot()).toEqual(before);
      }
      // The console is given back before the assertions on its lines, so a failure there does not
      // leave it captured.
      warned.restore();
      // A damaged page inside the file is found by SQLite's own check, which reports it as it meets it.
      const sqliteFinds = name === 'a file with a damaged page';
      // Compared as sets because several attempts can print the same warning, and how often it
      // appears does not matter. For the other files the set must be empty.
      expect(new Set(warned.lines)).toEqual(
        new Set(sqliteFinds ? ['sqlite3_step() rc= 11 SQLITE_CORRUPT SQL = PRAGMA quick_check'] : []),
      );
      // Still the same working file.
      DatabaseHelper.insertNewRow(new TimeEntry({ id: 9, startTime: 5 }));
      await DatabaseHelper.lastWrite();
      // The two seeded entries plus the new one: the refused file neither removed a row nor
      // blocked writing.
      expect(db.inspect.selectValue('SELECT count(*) FROM TimeEntries')).toBe(3);
    });
  }

  it('keeps every previous row when the replacement fails halfway through its transaction', async () => {
    const backup = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    // The backup holds two entries and the live data now one, so a replacement that was not rolled
    // back would show in the snapshot.
    DatabaseHelper.deleteRow(1);
    await DatabaseHelper.lastWrite();
    const before = snapshot();
    // Past the time entries and into the types: some tables are already replaced when it fails.
    await DatabaseHelper.transport.send('failRestore', { afterRows: 3 });
    await expect(restoreBackup(backup)).rejects.toThrow('Injected failure during the restore');
    expect(snapshot()).toEqual(before);
    // The rollback has to cover the schema too, not just the rows.
    expect(schemaObjects(db.inspect)).toEqual(ourObjects);
    DatabaseHelper.insertNewRow(new TimeEntry({ id: 9, startTime: 5 }));
    await DatabaseHelper.lastWrite();
    // One entry was left after the delete, and one is added.
    expect(db.inspect.selectValue('SELECT count(*) FROM TimeEntries')).toBe(2);
  });

  // A good row that goes into each of the unloadable files below, so the refusal comes from the
  // row added after it. Its id, 10002, stays clear of the ids those rows use.
  const VALID_TYPE = "(10002, 'Cello', '', 4280391411, 30, NULL, '[]')";
  const TYPE_COLUMNS = '(id, name, category, progressColor, unitTime, parent, subActivities)';
  const ENTRY_COLUMNS = '(id, startTime, stopTime, activityId, activityName, note)';

  // Files of our schema whose own objects or values would break the app after a restore.
  const foreignObjects: [string, string[]][] = [
    [
      'a trigger that deletes older rows',
      ['CREATE TRIGGER wipe AFTER INSERT ON TimeEntries BEGIN DELETE FROM TimeEntries WHERE id <> NEW.id; END'],
    ],
    [
      'a trigger that rewrites notes',
      ["CREATE TRIGGER notes AFTER UPDATE ON Preferences BEGIN UPDATE TimeEntries SET note = 'x'; END"],
    ],
    ['a unique index on the activity name', ['CREATE UNIQUE INDEX one_per_name ON TimeEntries(activityName)']],
    ['a view', ['CREATE VIEW v AS SELECT * FROM TimeEntries']],
    [
      'a trigger that refuses a built-in type',
      ["CREATE TRIGGER t BEFORE INSERT ON ActivityTypes WHEN NEW.id = 6 BEGIN SELECT RAISE(ABORT, 'no'); END"],
    ],
  ];
  for (const [name, statements] of foreignObjects) {
    it(`restores a backup with ${name} as exactly our own schema, rows and all`, async () => {
      // The foreign objects are created after the rows, so the triggers do not fire while the file
      // is being made and both entries are in it.
      const bytes = await ourSchema(
        1,
        `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1000, 2000, 2, 'Work', 'a'), (2, 2000, NULL, 3, 'Study', 'b')`,
        ...statements,
      );
      await restoreAndStartAgain(bytes);
      // Compares type, name and SQL text of the schema objects, so a foreign trigger, index or
      // view that survived the restore shows up here, as does one of ours that went missing.
      expect(schemaObjects(db.inspect)).toEqual(ourObjects);
      expect(db.inspect.selectValue('PRAGMA user_version')).toBe(1);
      expect(db.inspect.selectValues('SELECT note FROM TimeEntries ORDER BY id')).toEqual(['a', 'b']);
      // The app's own writes work on the restored file as on a new one.
      DatabaseHelper.insertNewRow(new TimeEntry({ id: 3, startTime: 3000, activityName: 'Work', activityId: 2 }));
      await DatabaseHelper.lastWrite();
      DatabaseHelper.setPreference('mainActivity', 'Work');
      await DatabaseHelper.lastWrite();
      DatabaseHelper.updateRow(1, { note: 'c' });
      await DatabaseHelper.lastWrite();
      // Entry 1 has its new note, entry 2 kept its old one, and entry 3 was stored without a note.
      expect(db.inspect.selectValues('SELECT note FROM TimeEntries ORDER BY id')).toEqual(['c', 'b', null]);
    });
  }

  it("gives a restored file the declared column types of our schema, not the backup's", async () => {
    // Produces a schema with the same tables and column names but another declared type for
    // startTime, so the file passes the comparison of names.
    const statements = SCHEMA_STATEMENTS.map((s) =>
      s.replace(
        /TimeEntries \(\s*id INTEGER PRIMARY KEY,\s*startTime INTEGER/,
        'TimeEntries (id INTEGER PRIMARY KEY, startTime NUMERIC',
      ),
    );
    // replace returns the text unchanged when the pattern does not match. This line stops the test
    // from running on the ordinary schema if the wording of the statement changes.
    expect(statements[0]).toContain('startTime NUMERIC');
    const bytes = await bytesOf([
      ...statements,
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1000, 2000, 2, 'Work', NULL)`,
      'PRAGMA user_version = 1',
    ]);
    await restoreAndStartAgain(bytes);
    // The sql column holds the CREATE TABLE text, so a NUMERIC column taken over from the backup
    // would make the two lists differ.
    expect(schemaObjects(db.inspect)).toEqual(ourObjects);
    // INTEGER affinity again: a text written later is stored as a number, as in a new file.
    DatabaseHelper.updateRow(1, { note: 'n' });
    await DatabaseHelper.lastWrite();
    db.inspect.exec("UPDATE TimeEntries SET startTime = '1500' WHERE id = 1");
    expect(db.inspect.selectValue('SELECT typeof(startTime) FROM TimeEntries')).toBe('integer');
  });

  // Rows start-up could not load: each file is refused before anything changes.
  const unloadable: [string, string[]][] = [
    [
      'a user-defined type without a category',
      [
        `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, 'Piano', NULL, 4280391411, 30, NULL, '[]')`,
      ],
    ],
    [
      'a user-defined type without a unit time',
      [
        `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10001, 'Piano', '', 4280391411, NULL, NULL, '[]')`,
      ],
    ],
    [
      'a start time stored as text',
      [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 'yesterday', NULL, NULL, 'Work', NULL)`],
    ],
    [
      'a start time beyond the range of a date',
      [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 8640000000000001, NULL, NULL, 'Work', NULL)`],
    ],
    [
      'a stop time that is not whole milliseconds',
      [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1000, 1000.5, NULL, 'Work', NULL)`],
    ],
    [
      'an entry without a start time',
      [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, NULL, NULL, NULL, 'Work', NULL)`],
    ],
    ['an entry id of 0', [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (0, 1000, NULL, NULL, 'Work', NULL)`]],
    [
      'an entry id of 2^53 - 1',
      [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (9007199254740991, 1000, NULL, NULL, 'Work', NULL)`],
    ],
    [
      'a user-defined type id of 2^53 - 1',
      [
        `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (9007199254740991, 'Piano', '', 1, 30, NULL, '[]')`,
      ],
    ],
    [
      'a user-defined type with the id of a built-in type',
      [`INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (5, 'Yoga', '', 1, 40, NULL, '[]')`],
    ],
    [
      'a user-defined type with an id below the built-in range',
      [`INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (0, 'Yoga', '', 1, 40, NULL, '[]')`],
    ],
    [
      'a user-defined type with the last built-in id',
      [`INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES (10000, 'Yoga', '', 1, 40, NULL, '[]')`],
    ],
    [
      'a customisation of a user-defined type',
      [
        'INSERT INTO ActivityTypesCustomization (id, activityTypeId, unitTime, subActivities) ' +
          "VALUES (1, 10001, 15, '[]')",
      ],
    ],
    [
      'a note that is a blob',
      [`INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1000, NULL, NULL, 'Work', x'00ff')`],
    ],
    [
      'a preference without a value',
      [
        'DROP TABLE Preferences',
        'CREATE TABLE Preferences(key TEXT PRIMARY KEY, value TEXT, created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP, updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP)',
        "INSERT INTO Preferences (key, value) VALUES ('mainActivity', NULL)",
      ],
    ],
  ];
  for (const [name, statements] of unloadable) {
    it(`refuses a backup with ${name}`, async () => {
      // The valid type goes in first, then the row or table under test. The schema and version are
      // ours, so the refusal has to come from the stored values.
      const bytes = await ourSchema(
        1,
        `INSERT INTO UserDefinedActivityTypes ${TYPE_COLUMNS} VALUES ${VALID_TYPE}`,
        ...statements,
      );
      const before = snapshot();
      for (const attempt of [() => checkBackup(bytes), () => restoreBackup(bytes)]) {
        const error = await attempt().then(
          () => 'restored',
          (e: unknown) => e,
        );
        // The problem must be badRows, not some other reason for refusing. The error text is
        // passed along as the message shown when this fails.
        expect(backupProblemOf(error), String(error)).toBe('badRows');
        expect(snapshot()).toEqual(before);
      }
    });
  }

  it('refuses entry ids declared and stored as text', async () => {
    // A TEXT column turns the inserted 1 into the string '1'. Table and column names still match
    // ours, so it is the check of the rows that has to notice.
    const statements = SCHEMA_STATEMENTS.map((s) =>
      s.replace('TimeEntries (\n            id INTEGER PRIMARY KEY', 'TimeEntries (\n            id TEXT PRIMARY KEY'),
    );
    // The replacement depends on the exact line break and indentation of the schema text, so this
    // confirms that it took effect.
    expect(statements[0]).toContain('id TEXT PRIMARY KEY');
    const bytes = await bytesOf([
      ...statements,
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (1, 1000, NULL, NULL, 'Work', NULL)`,
      'PRAGMA user_version = 1',
    ]);
    const error = await restoreBackup(bytes).then(
      () => 'restored',
      (e: unknown) => e,
    );
    expect(backupProblemOf(error)).toBe('badRows');
  });

  // The counterpart of the refusals above, right at the edges: a Date covers 8,640,000,000,000,000
  // milliseconds either side of 1970, and one more was refused as a start time. Likewise
  // MAX_ROW_ID is accepted as an id, while 2^53 - 1 is not.
  it('accepts the largest id it allows, and the widest times; the app writes no id beyond it', async () => {
    const bytes = await ourSchema(
      1,
      `INSERT INTO TimeEntries ${ENTRY_COLUMNS} VALUES (${MAX_ROW_ID}, -8640000000000000, 8640000000000000, NULL, 'Work', NULL)`,
    );
    await restoreAndStartAgain(bytes);
    expect(db.inspect.selectValue('SELECT id FROM TimeEntries')).toBe(MAX_ROW_ID);
    const [entry] = await DatabaseHelper.fetchTimeEntries();
    // One millisecond earlier, getTime() would give NaN.
    expect(new Date(entry.startTime!).getTime()).toBe(-8.64e15);
    // The next id would be one that no restore takes back: the write is refused, nothing stored.
    const printed = captureConsole('error');
    // The call itself does not throw; the refusal arrives through lastWrite().
    DatabaseHelper.insertNewRow(new TimeEntry({ id: entry.id + 1, startTime: 0 }));
    await expect(DatabaseHelper.lastWrite()).rejects.toThrow(/id must be an integer from 1 to/);
    printed.restore();
    expect(printed.lines).toEqual([expect.stringMatching(/^Fatal error: RangeError: id must be an integer from 1 to/)]);
    expect(db.inspect.selectValue('SELECT count(*) FROM TimeEntries')).toBe(1);
    // Closes the circle: a file holding the largest id and the widest times can be exported and
    // still passes the check for a restore.
    await checkBackup(await DatabaseHelper.exportDatabase());
  });
});

/**
 * sql is null for the indexes that SQLite makes by itself for a PRIMARY KEY or UNIQUE constraint.
 */
type SchemaObject = { type: string; name: string; tbl_name: string; sql: string | null };

/**
 * Leaves out the root page numbers, which depend on how a file was filled, and sorts by type and
 * name, so the order of creation does not matter.
 */
function schemaObjects(connection: MemoryDatabase['inspect']): SchemaObject[] {
  return connection.selectObjects(
    'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name',
  ) as SchemaObject[];
}

let ourObjects: SchemaObject[];
// Builds the reference from SCHEMA_STATEMENTS alone, in a database no restore has touched. The
// variable stands below the tests that read it, which works because test bodies and hooks run
// after the whole module has been evaluated.
beforeEach(async () => {
  const sqlite3 = await loadSqlite();
  const fresh = new sqlite3.oo1.DB(':memory:', 'c');
  for (const s of SCHEMA_STATEMENTS) fresh.exec(s);
  // The rows are read out before the connection is closed.
  ourObjects = schemaObjects(fresh);
  fresh.close();
});

describe('CSV', () => {
  // Pairs of value and expected field. A comma, quote, CR or LF makes the field quoted, with inner
  // quotes doubled; a leading =, @, tab or CR gets an apostrophe in front. '\r=1' needs both, so
  // the apostrophe lands inside the quotes. A leading minus or plus gets no mark, and neither does
  // an equals sign further in.
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['cr\r\nlf', '"cr\r\nlf"'],
    ['lone\rreturn', '"lone\rreturn"'],
    ['공부 메모', '공부 메모'],
    ['done 🎉', 'done 🎉'],
    ['', ''],
    // Formula triggers are marked as text; a quoted field keeps its mark inside the quotes.
    ['=1+2', "'=1+2"],
    ['=HYPERLINK("http://x", "y")', '"\'=HYPERLINK(""http://x"", ""y"")"'],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\r=1', '"\'\r=1"'],
    ['a=1', 'a=1'],
    ['-5 min', '-5 min'],
    ['+82 10', '+82 10'],
  ])('writes %j as %j', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });

  // Local time on 14 March 2025, so the expected dates and clock times hold in the time zone of
  // the machine running the tests.
  const at = (h: number, m: number) => new Date(2025, 2, 14, h, m).getTime();
  // Deliberately not in time order: the starts are 10:00, 9:00, 9:45 and 8:00, so the export has
  // to sort them. Between them they cover an entry without a stop, one of 30 minutes 30 seconds,
  // one that starts and stops at the same instant, and one without a name.
  const entries = [
    new TimeEntry({ id: 3, startTime: at(10, 0), activityName: 'Study', activityId: 1, note: '' }),
    new TimeEntry({
      id: 1,
      startTime: at(9, 0),
      stopTime: at(9, 30) + 30_000,
      activityName: 'Work',
      activityId: 2,
      note: 'plan, then "ship"',
    }),
    new TimeEntry({
      id: 2,
      startTime: at(9, 45),
      stopTime: at(9, 45),
      activityName: 'Moment',
      note: '첫 줄\n둘째 줄 ☕',
    }),
    new TimeEntry({ id: 4, startTime: at(8, 0), stopTime: at(8, 15) }),
  ];

  /** Splits RFC 4180 text into rows of fields. */
  function parse(text: string): string[][] {
    const rows: string[][] = [];
    let row: string[] = [];
    let field = '';
    let quoted = false;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      // Inside quotes nothing but a quote has a meaning, so commas and line breaks become part of
      // the field.
      if (quoted) {
        // The doubled quote has to be tested before the closing one. For "b""c" the pair adds one
        // quote and i skips its second half, giving b"c; tested the other way round, the field
        // would end after b.
        if (c === '"' && text[i + 1] === '"') {
          field += '"';
          i++;
        } else if (c === '"') quoted = false;
        else field += c;
      } else if (c === '"') quoted = true;
      else if (c === ',') {
        row.push(field);
        field = '';
      } else if (c === '\r' && text[i + 1] === '\n') {
        // A row ends at CRLF and nowhere else. A lone LF outside quotes would stay in the field,
        // so a wrong line end in the export shows up as a wrong field.
        row.push(field);
        rows.push(row);
        row = [];
        field = '';
        i++;
      } else field += c;
    }
    // Leftovers here mean that the text did not end with a line end, or that a quote was never
    // closed.
    expect(field).toBe('');
    expect(row).toEqual([]);
    return rows;
  }

  it('has a byte order mark, a header, one row per entry by start time and CRLF line ends', () => {
    const text = timeEntriesToCsv(entries, lookupAppLocalizations('en'));
    expect(
      text.startsWith(
        '\uFEFFdate,start,stop,duration_minutes,activity,activity_display,kind,note,start_time,stop_date,stop_time\r\n',
      ),
    ).toBe(true);
    expect(text.endsWith('\r\n')).toBe(true);
    // The byte order mark is a single UTF-16 unit, so slice(1) removes exactly that and the first
    // header is plain 'date'.
    const rows = parse(text.slice(1));
    // The header and four entries, with 11 columns in each row. A note whose comma or line break
    // was not quoted would change these counts.
    expect(rows.map((r) => r.length)).toEqual([11, 11, 11, 11, 11]);
    const body = rows.slice(1);
    // The expected rows follow the start times: 8:00, 9:00, 9:45, 10:00. The second lasts from
    // 9:00:00 to 9:30:30, hence 30.5 minutes, and the last has no stop, so its duration is empty
    // rather than 0.
    expect(body.map((r) => [r[0], r[3], r[4], r[5], r[6], r[7]])).toEqual([
      ['2025-03-14', '15', '', 'Unclassified', 'session', ''],
      ['2025-03-14', '30.5', 'Work', 'Work', 'session', 'plan, then "ship"'],
      ['2025-03-14', '0', 'Moment', 'Moment', 'moment', '첫 줄\n둘째 줄 ☕'],
      ['2025-03-14', '', 'Study', 'Study', 'session', ''],
    ]);
    // Local ISO 8601 with the offset: each names the instant it came from.
    const starts = [at(8, 0), at(9, 0), at(9, 45), at(10, 0)];
    body.forEach((r, i) => {
      expect(r[1]).toMatch(/^2025-03-14T\d\d:\d\d:00([+-]\d\d:\d\d|Z)$/);
      expect(new Date(r[1]).getTime()).toBe(starts[i]);
    });
    // The stop keeps its 30 seconds when the text is read back as an instant.
    expect(new Date(body[1][2]).getTime()).toBe(at(9, 30) + 30_000);
    expect(body[3][2]).toBe('');
  });

  it('adds local clock times and the stop date after the original columns', () => {
    // Starts on the 14th and stops on the 15th, so the date column and the stop date have to
    // differ. Its seconds, 23:50:05, show that clock times are not cut to minutes.
    const overMidnight = new TimeEntry({
      id: 5,
      startTime: new Date(2025, 2, 14, 23, 50, 5).getTime(),
      stopTime: new Date(2025, 2, 15, 0, 20, 0).getTime(),
      activityName: 'Sleep',
    });
    // The first slice drops the byte order mark from the text, the second drops the header row.
    const rows = parse(timeEntriesToCsv([...entries, overMidnight], lookupAppLocalizations('en')).slice(1)).slice(1);
    expect(rows.map((r) => [r[0], r[8], r[9], r[10]])).toEqual([
      ['2025-03-14', '08:00:00', '2025-03-14', '08:15:00'],
      ['2025-03-14', '09:00:00', '2025-03-14', '09:30:30'],
      ['2025-03-14', '09:45:00', '2025-03-14', '09:45:00'],
      ['2025-03-14', '10:00:00', '', ''],
      ['2025-03-14', '23:50:05', '2025-03-15', '00:20:00'],
    ]);
  });

  it('shows display names in the active language and keeps the internal names', () => {
    const rows = parse(timeEntriesToCsv(entries, lookupAppLocalizations('ko')).slice(1)).slice(1);
    const ko = lookupAppLocalizations('ko');
    expect(rows.map((r) => [r[4], r[5]])).toEqual([
      ['', ko.t.common.unclassified],
      ['Work', ko.localizeName('Work')],
      ['Moment', ko.localizeName('Moment')],
      ['Study', ko.localizeName('Study')],
    ]);
    // Makes sure that the translation differs from the internal name; if they were equal, the two
    // columns could be swapped without the test noticing.
    expect(ko.localizeName('Work')).not.toBe('Work');
  });

  it('is UTF-8 with the byte order mark first', async () => {
    // slice(2, 3) takes just the Moment entry, whose note has Korean text, a line break and a
    // symbol. The Blob does the encoding to UTF-8.
    const bytes = new Uint8Array(
      await new Blob([timeEntriesToCsv(entries.slice(2, 3), lookupAppLocalizations('en'))]).arrayBuffer(),
    );
    // 0xef 0xbb 0xbf is the UTF-8 form of U+FEFF, the mark at the start of the text.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toContain('둘째 줄 ☕');
  });
});
