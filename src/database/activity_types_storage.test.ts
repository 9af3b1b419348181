/*
 * Runs the loading, changing and deleting of activity types against a real in-memory SQLite
 * database. The app's side goes through DatabaseHelper, while the tests prepare and read the
 * tables directly with SQL over a second connection, so what is stored is checked apart from what
 * the app reports. Writes return before they are done, so a test has to await the last write
 * before it looks at the tables. Each test starts on a new database, and the connection made for
 * it is shared through module variables.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityType, findActivityById } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { loadActivityTypes } from '../logic/startup_loading';
import { DatabaseHelper, type DatabaseConnection } from './database_helper';
import { capturePrinted, type PrintedCapture } from '../test_support/console_capture';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';

let db: MemoryDatabase;
let conn: DatabaseConnection;
let printed: PrintedCapture | undefined;

beforeEach(async () => {
  db = await createMemoryDatabase();
  // The transport must be in place before the database is created, because DatabaseHelper sends
  // its requests through it.
  DatabaseHelper.setTransport(db.transport);
  conn = await DatabaseHelper.createDatabase();
});
afterEach(() => {
  // Only some tests capture the console, so there may be nothing to restore. Clearing the variable
  // keeps an old capture from being restored again after a later test.
  printed?.restore();
  printed = undefined;
});

/**
 * Requests are answered in the order issued, so the reply to this read means that earlier ones
 * have run.
 */
const settled = () => db.transport.send('getPreference', { key: 'none' });
const byId = (list: readonly ActivityType[], id: number) => findActivityById(list, id)!;
const subIds = (t: ActivityType) => t.subActivities.map((s) => s.id);

/**
 * Writes the row past the app's own code, with parent and sub-type text as given. That lets a test
 * store links that only one side knows, or text that is not JSON at all.
 */
function userType(id: number, name: string, parent: number | null, subs: string) {
  db.inspect.exec(
    'INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (?, ?, ?, ?, ?, ?, ?)',
    { bind: [id, name, '', materialColors.brown, 50, parent, subs] },
  );
}

describe('loading activity types at start', () => {
  it('goes on without a built-in row the file refuses to take, and the others are all written', async () => {
    // ABORT undoes just the statement that raised it, so the inserts of the other types stand: 115
    // less the refused one leaves 114. The code 1811 in the expected line is the extended form of
    // SQLITE_CONSTRAINT, 19 + 7 * 256.
    db.inspect.exec(
      "CREATE TRIGGER t BEFORE INSERT ON ActivityTypes WHEN NEW.id = 6 BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    printed = capturePrinted();
    const list = (await loadActivityTypes(conn)).state;
    // SQLite's own word on the refused row, and nothing else.
    expect(printed.warnings).toEqual([
      'sqlite3_step() rc= 1811 SQLITE_CONSTRAINT_TRIGGER SQL = INSERT INTO ActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ]);
    expect(printed.errors).toEqual([]);
    expect(findActivityById(list, 6)).toBeUndefined();
    expect(list).toHaveLength(114);
    expect(db.inspect.selectValue('SELECT count(*) FROM ActivityTypes')).toBe(114);
  });

  it('writes nothing when the built-in table already holds the catalogue, and restores it exactly when it differs', async () => {
    await loadActivityTypes(conn);
    const rows = () => db.inspect.selectArrays('SELECT * FROM ActivityTypes ORDER BY id');
    const catalogue = rows();
    // Another connection's commit moves this connection's data_version.
    const version = () => db.inspect.selectValue('PRAGMA data_version');
    // Taken after the first load has filled the table, so an equal value after the second load
    // proves that it committed nothing, not even a rewrite of identical rows.
    const before = version();
    await loadActivityTypes(conn);
    expect(version()).toBe(before);
    expect(rows()).toEqual(catalogue);

    // One case for each way the table can differ: a changed value, a changed link list, a missing
    // row, a stray row and a lost parent.
    const tampering = [
      'UPDATE ActivityTypes SET unitTime = 999 WHERE id = 1',
      "UPDATE ActivityTypes SET subActivities = '[]' WHERE id = 7",
      'DELETE FROM ActivityTypes WHERE id = 5',
      "INSERT INTO ActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (9999, 'Stray', '', 1, 50, NULL, '[]')",
      'UPDATE ActivityTypes SET parent = NULL WHERE id = 101',
    ];
    // The cases share one database. Each starts from the exact catalogue because the load in the
    // round before has just restored it.
    for (const statement of tampering) {
      db.inspect.exec(statement);
      const list = (await loadActivityTypes(conn)).state;
      expect(rows()).toEqual(catalogue);
      expect(list).toHaveLength(115);
    }
  });

  it('gives the 115 built-in types with the catalogue links on a new file', async () => {
    const list = (await loadActivityTypes(conn)).state;
    expect(list).toHaveLength(115);
    expect(db.inspect.selectValue('SELECT count(*) FROM ActivityTypes')).toBe(115);
    const counts = Object.fromEntries(
      [1, 4, 5, 7, 500, 511, 606, 770].map((id) => [id, byId(list, id).subActivities.length]),
    );
    expect(counts).toEqual({ 1: 4, 4: 8, 5: 3, 7: 44, 500: 6, 511: 2, 606: 2, 770: 1 });
    expect(byId(list, 1).subActivities.map((s) => s.name)).toEqual(['Planning', 'Development', 'Design', 'Marketing']);
    expect(byId(list, 101).parent?.id).toBe(1);
    // After a load every link points at a record of the list itself.
    expect(byId(list, 101).parent).toBe(byId(list, 1));
    // A null parent column shows up as undefined in the record, not as null.
    expect(byId(list, 304).parent).toBeUndefined();
    expect(db.inspect.selectValue('SELECT subActivities FROM ActivityTypes WHERE id = 1')).toBe('[101,102,103,104]');
  });

  it('applies a customisation of one field only and ignores one for an unknown type', async () => {
    // Columns left out are NULL, which the merge reads as "not customised", so colour, category
    // and links of type 1 stay built-in. The row for 9999 matches no type and adds none, hence
    // still 115.
    db.inspect.exec('INSERT INTO ActivityTypesCustomization (activityTypeId, unitTime) VALUES (1, 30), (9999, 5)');
    const list = (await loadActivityTypes(conn)).state;
    const work = byId(list, 1);
    expect(work).toMatchObject({ unitTime: 30, progressColor: materialColors.blue, category: '' });
    expect(subIds(work)).toEqual([101, 102, 103, 104]);
    expect(list).toHaveLength(115);
  });

  it('links a user type under a customised built-in parent', async () => {
    // The child names its parent here and the parent lists the child in the next statement.
    // Neither link is derived from the other, so both must be stored for the tree to hold in both
    // directions.
    userType(10001, 'Yoga', 5, '[]');
    db.inspect.exec(
      "INSERT INTO ActivityTypesCustomization (activityTypeId, subActivities) VALUES (5, '[301,302,303,10001]')",
    );
    const list = (await loadActivityTypes(conn)).state;
    expect(subIds(byId(list, 5))).toEqual([301, 302, 303, 10001]);
    expect(byId(list, 10001).parent).toBe(byId(list, 5));
    // User types are appended after the built-in ones.
    expect(list[list.length - 1].name).toBe('Yoga');
  });

  it('loses only the links of a row whose sub-type text is not an id array, and drops unknown ids', async () => {
    // The text cannot be parsed, yet the type itself is kept with no sub-types. Both user rows
    // therefore count: 115 + 2 = 117.
    userType(10001, 'A', null, 'not json');
    userType(10002, 'B', null, '[101, 424242]');
    const list = (await loadActivityTypes(conn)).state;
    expect(byId(list, 10001).subActivities).toEqual([]);
    expect(subIds(byId(list, 10002))).toEqual([101]);
    expect(list).toHaveLength(117);
  });

  it('gives the catalogue plus customisations plus user types on a second start', async () => {
    const first = await loadActivityTypes(conn);
    const work = byId(first.state, 1);
    DatabaseHelper.insertOrUpdateActivityType(work, work.copyWith({ unitTime: 25 }));
    await DatabaseHelper.lastWrite();
    userType(10001, 'Yoga', null, '[]');
    await settled();
    const list = (await loadActivityTypes(conn)).state;
    expect(byId(list, 1).unitTime).toBe(25);
    // Built-in types in ascending id, then the user's.
    expect(list.map((t) => t.id).slice(-2)).toEqual([908, 10001]);
    // The changed unit time went to the customisation table, so the built-in table still has its
    // own rows and no more.
    expect(db.inspect.selectValue('SELECT count(*) FROM ActivityTypes')).toBe(115);
  });
});

describe('storing changes to activity types', () => {
  it('inserts the whole new state on the first change of a built-in type and only the change after', async () => {
    const list = (await loadActivityTypes(conn)).state;
    const brk = byId(list, 2);
    // The old and the new state have to be separate records, since the columns to write are found
    // by comparing the two.
    const once = brk.copyWith({ unitTime: 15 });
    DatabaseHelper.insertOrUpdateActivityType(brk, once);
    await DatabaseHelper.lastWrite();
    expect(
      db.inspect.selectObject(
        'SELECT activityTypeId, category, progressColor, unitTime, parent, subActivities FROM ActivityTypesCustomization',
      ),
    ).toEqual({
      activityTypeId: 2,
      category: '',
      progressColor: materialColors.green,
      unitTime: 15,
      parent: null,
      subActivities: '[]',
    });
    // A second change writes only the unit time: another value put in the row survives.
    db.inspect.exec('UPDATE ActivityTypesCustomization SET category = ?', { bind: ['kept'] });
    // The state passed as old must be the one last stored. Compared with it only unitTime differs,
    // 15 against 20, so category is not written; a write of the full row would have put back the
    // empty string over 'kept'.
    DatabaseHelper.insertOrUpdateActivityType(once, once.copyWith({ unitTime: 20 }));
    await DatabaseHelper.lastWrite();
    expect(db.inspect.selectObjects('SELECT category, unitTime FROM ActivityTypesCustomization')).toEqual([
      { category: 'kept', unitTime: 20 },
    ]);
  });

  it('deletes a user sub-type of a customised built-in parent in one transaction', async () => {
    // Three levels: built-in type 5, Yoga below it and Hot yoga below that. Deleting the middle
    // one touches the parent's array, the child's parent column and the row itself.
    userType(10001, 'Yoga', 5, '[10002]');
    userType(10002, 'Hot yoga', 10001, '[]');
    db.inspect.exec(
      "INSERT INTO ActivityTypesCustomization (activityTypeId, subActivities) VALUES (5, '[301,10001,302,10001]')",
    );
    const list = (await loadActivityTypes(conn)).state;
    DatabaseHelper.deleteActivityType(byId(list, 10001));
    await DatabaseHelper.lastWrite();
    // Only the first occurrence is removed from the parent's array.
    expect(
      db.inspect.selectValue('SELECT subActivities FROM ActivityTypesCustomization WHERE activityTypeId = 5'),
    ).toBe('[301,302,10001]');
    // The child survives the deletion and becomes a top-level type.
    expect(db.inspect.selectObjects('SELECT id, parent FROM UserDefinedActivityTypes')).toEqual([
      { id: 10002, parent: null },
    ]);
  });

  it('deletes a top-level user type and nothing else', async () => {
    userType(10001, 'Yoga', null, '[10002]');
    userType(10002, 'Hot yoga', 10001, '[]');
    const list = (await loadActivityTypes(conn)).state;
    // Without a parent, the child's column is left alone and still says 10001. The next load finds
    // no such id and gives the child no parent, so the result on screen is again a top-level type.
    DatabaseHelper.deleteActivityType(byId(list, 10001));
    await DatabaseHelper.lastWrite();
    expect(db.inspect.selectObjects('SELECT id, parent FROM UserDefinedActivityTypes')).toEqual([
      { id: 10002, parent: 10001 },
    ]);
  });

  it('rolls the whole deletion back when a statement fails', async () => {
    userType(10001, 'Yoga', 5, '[]');
    // The array holds nothing but the type to delete, so a deletion left half done would show here
    // as [].
    db.inspect.exec("INSERT INTO ActivityTypesCustomization (activityTypeId, subActivities) VALUES (5, '[10001]')");
    const list = (await loadActivityTypes(conn)).state;
    const yoga = byId(list, 10001);
    // A sub-type id that is not an integer must never reach the statement text.
    const forged = new ActivityType({ ...yoga, parent: yoga.parent, subActivities: [{ id: '1) OR 1=1 --' } as never] });
    printed = capturePrinted();
    DatabaseHelper.deleteActivityType(forged);
    // The failure arrives through the promise of the last write, not from the delete call itself,
    // which returns normally.
    await expect(DatabaseHelper.lastWrite()).rejects.toThrow('integer');
    expect(printed.errors).toEqual(['Fatal error: TypeError: sub-type id must be an integer']);
    expect(printed.warnings).toEqual([]);
    // Both the parent's array and the user's row must be as before, which shows that the steps
    // stand or fall together.
    expect(db.inspect.selectValue('SELECT subActivities FROM ActivityTypesCustomization')).toBe('[10001]');
    expect(db.inspect.selectValue('SELECT count(*) FROM UserDefinedActivityTypes')).toBe(1);
  });
});
