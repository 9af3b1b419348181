/*
 * Exercises DatabaseHelper.importTimeEntries against a fresh database that is filled with four
 * known entries before each test. Imports go through the helper, while db.inspect reads and
 * prepares the tables directly, so the results are not checked through the code under test. The
 * tests cover the merge by start time, an empty table, refused input and a failure halfway
 * through. For the last two, the stored rows must be exactly what they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database_helper';
import { importRejectionOf } from '../import_check';
import type { ActivityTypeRow, ImportedEntryRow, ImportTimeEntriesArgs } from '../requests';
import { openFreshDatabase, type MemoryDatabase } from '../../test_support/memory_database';

let db: MemoryDatabase;

/**
 * Ids and start times rise together. The set includes a Moment, whose start equals its stop and
 * which has no activity id, and a last entry with no stop.
 */
const STORED = [
  // id, start, stop, activityId, activityName, note
  [1, 1000, 2000, 1, 'Work', 'one'],
  [2, 5000, 6000, 3, 'Meal', null],
  [3, 5500, 5500, null, 'Moment', 'thought'],
  [4, 8000, null, 7, 'Study', null],
] as const;

beforeEach(async () => {
  db = await openFreshDatabase();
  // The built-in types the entries name (start-up writes the whole catalogue).
  for (const [id, name] of [
    [1, 'Work'],
    [3, 'Meal'],
    [7, 'Study'],
  ] as const) {
    db.inspect.exec(
      "INSERT INTO ActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (?, ?, '', 0, 50, NULL, '[]')",
      { bind: [id, name] },
    );
  }
  for (const [id, start, stop, activityId, name, note] of STORED) {
    // The id is bound three times, so each row gets timestamps of its own: row 3 has '2020-01-03'
    // and '2021-01-03'. That makes a row recognisable after its id has changed.
    db.inspect.exec(
      "INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, '2020-01-0' || ?, '2021-01-0' || ?)",
      { bind: [id, start, stop, activityId, name, note, id, id] },
    );
  }
});

const rows = () =>
  db.inspect.selectArrays(
    'SELECT id, startTime, stopTime, activityId, activityName, note, created_at, updated_at FROM TimeEntries ORDER BY id',
  );

/**
 * Describes STORED and has to be changed with it. The starts 1000, 5000, 5500 and 8000 add up to
 * 19500; the stops 2000, 6000 and 5500 to 13500, with the missing stop adding nothing. The sums
 * are passed as strings.
 */
const basis = { count: 4, lastId: 4, startSum: '19500', stopSum: '13500', moments: 1 };
const yoga: ActivityTypeRow = {
  id: 10001,
  name: 'Yoga',
  category: '',
  progressColor: 0xff795548,
  unitTime: 50,
  parent: null,
  subActivities: '[]',
};
/**
 * Builds an entry to import. The before argument is the id, as stored before the import, of the
 * row it goes in front of; the empty-table test passes null, as there is no such row. The default
 * activity is Yoga, so a call without extra needs yoga among the types.
 */
const e = (
  startTime: number,
  stopTime: number | null,
  before: number | null,
  extra: Partial<ImportedEntryRow> = {},
) => ({
  startTime,
  stopTime,
  activityId: 10001,
  activityName: 'Yoga',
  note: null,
  before,
  ...extra,
});

/**
 * Gives undefined when the import succeeds, the short rejection code when there is one, and
 * otherwise the error's full text, so that an unexpected error shows up in the failed comparison.
 */
async function rejection(args: ImportTimeEntriesArgs): Promise<string | undefined> {
  try {
    await DatabaseHelper.importTimeEntries(args);
    return undefined;
  } catch (error) {
    return importRejectionOf(error) ?? String(error);
  }
}

describe('importTimeEntries', () => {
  // Three new entries join four stored ones. Stored ids 1, 2, 3, 4 end as 2, 4, 5, 7, because one
  // new row goes in front of 1, one in front of 2 and one in front of 4. The Meal entry starts at
  // 5500 like the stored Moment; its before is 4, so it lands after the Moment.
  it('merges by start and renumbers; stored rows keep every value and timestamp but the id', async () => {
    const result = await DatabaseHelper.importTimeEntries({
      basis,
      types: [yoga],
      entries: [
        e(0, 500, 1),
        e(3000, 4000, 2, { note: '=1+2' }),
        e(5500, 5600, 4, { activityId: 3, activityName: 'Meal' }),
      ],
    });
    expect(result).toEqual({ added: 3 });
    const after = rows();
    expect(after.map((r) => r.slice(0, 6))).toEqual([
      [1, 0, 500, 10001, 'Yoga', null],
      [2, 1000, 2000, 1, 'Work', 'one'],
      [3, 3000, 4000, 10001, 'Yoga', '=1+2'],
      [4, 5000, 6000, 3, 'Meal', null],
      [5, 5500, 5500, null, 'Moment', 'thought'],
      [6, 5500, 5600, 3, 'Meal', null],
      [7, 8000, null, 7, 'Study', null],
    ]);
    // The stored rows were moved, not updated: their timestamps are as they were.
    expect([after[1], after[3], after[4], after[6]].map((r) => r.slice(6))).toEqual([
      ['2020-01-01', '2021-01-01'],
      ['2020-01-02', '2021-01-02'],
      ['2020-01-03', '2021-01-03'],
      ['2020-01-04', '2021-01-04'],
    ]);
    expect(
      db.inspect.selectArrays('SELECT id, name, progressColor, unitTime, subActivities FROM UserDefinedActivityTypes'),
    ).toEqual([[10001, 'Yoga', 0xff795548, 50, '[]']]);
    expect(db.inspect.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  // Also shows that an entry may lack a stop and an activity altogether.
  it('into an empty table the entries take ids 1, 2, 3 in start order', async () => {
    db.inspect.exec('DELETE FROM TimeEntries');
    await DatabaseHelper.importTimeEntries({
      basis: { count: 0, lastId: 0, startSum: '0', stopSum: '0', moments: 0 },
      types: [],
      entries: [
        e(10, 20, null, { activityId: 1, activityName: 'Work' }),
        e(20, null, null, { activityId: null, activityName: null }),
      ],
    });
    expect(rows().map((r) => r.slice(0, 5))).toEqual([
      [1, 10, 20, 1, 'Work'],
      [2, 20, null, null, null],
    ]);
  });

  it('refuses, changing nothing, when the stored entries changed or a value is wrong', async () => {
    const before = rows();
    // The first two cases name Yoga without supplying the type, which alone would be invalid, yet
    // 'changed' is expected: the mismatch with the stored entries is reported first. The value
    // 9e15 is still a safe integer but lies above 8.64e15 milliseconds, the latest time a Date can
    // hold, so an integer check alone would let it through.
    const cases: [string, ImportTimeEntriesArgs, string][] = [
      ['another stop', { basis: { ...basis, stopSum: '13501' }, types: [], entries: [e(0, 1, 1)] }, 'changed'],
      ['one entry more', { basis: { ...basis, count: 5 }, types: [], entries: [e(0, 1, 1)] }, 'changed'],
      ['a fraction of a millisecond', { basis, types: [yoga], entries: [e(0.5, 1, 1)] }, 'invalid'],
      ['a stop before the start', { basis, types: [yoga], entries: [e(10, 5, 1)] }, 'invalid'],
      ['no such type', { basis, types: [], entries: [e(0, 1, 1)] }, 'invalid'],
      ['no such stored entry', { basis, types: [yoga], entries: [e(0, 1, 99)] }, 'invalid'],
      ['places going backwards', { basis, types: [yoga], entries: [e(0, 1, 2), e(2, 3, 1)] }, 'invalid'],
      ['a built-in id for a new type', { basis, types: [{ ...yoga, id: 10000 }], entries: [] }, 'invalid'],
      ['a time beyond dates', { basis, types: [yoga], entries: [e(0, 9e15, 1)] }, 'invalid'],
    ];
    // Each case runs on the same database, so the checks after it also make sure the next case
    // starts from unchanged data.
    for (const [what, args, expected] of cases) {
      expect(await rejection(args), what).toBe(expected);
      expect(rows(), what).toEqual(before);
      expect(db.inspect.selectValue('SELECT count(*) FROM UserDefinedActivityTypes'), what).toBe(0);
    }
    // A new type whose id or name is already stored.
    db.inspect.exec(
      "INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (10001, 'Other', '', 0, 50, NULL, '[]')",
    );
    // The first import reuses the stored id under another name, the second the stored name under
    // another id; either clash is enough to refuse it.
    expect(await rejection({ basis, types: [yoga], entries: [] })).toBe('invalid');
    expect(await rejection({ basis, types: [{ ...yoga, id: 10002, name: 'Other' }], entries: [] })).toBe('invalid');
  });

  it('a failure inside the transaction, after the renumbering, leaves every row as it was', async () => {
    const before = rows();
    await db.transport.send('failImport', { afterRows: 5 });
    const error = await rejection({ basis, types: [yoga], entries: [e(0, 500, 1), e(3000, 4000, 2)] });
    // An injected failure has no rejection code, so the helper returns the error's text and a
    // pattern is matched.
    expect(error).toMatch(/Injected failure/);
    expect(rows()).toEqual(before);
    expect(db.inspect.selectValue('SELECT count(*) FROM UserDefinedActivityTypes')).toBe(0);
    // The next import runs without the fault.
    await DatabaseHelper.importTimeEntries({ basis, types: [yoga], entries: [e(0, 500, 1)] });
    // Four stored rows plus one imported make 5. This import adds yoga again, which also shows
    // that the failed one left no type behind.
    expect(db.inspect.selectValue('SELECT count(*) FROM TimeEntries')).toBe(5);
  });
});
