/**
 * Inserting and splitting sessions. This file runs once per test time zone; the day-bound cases
 * use the days on which New York's clocks move (March 8 and November 1, 2026), which are ordinary
 * days in Seoul, and every expectation must hold in both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, toTimeEntryRow } from '../database/database_helper';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { MS_PER_HOUR, startOfDay } from '../models/date_time';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { captureConsole } from '../test_support/console_capture';
import { deleteTimeEntry } from './time_entry_deletion';
import {
  findGaps,
  insertRefusal,
  insertSession,
  instantOfClockTime,
  isRefusal,
  splitRefusal,
  splitSession,
} from './session_repair';
import { handleWith, storedRows } from '../test_support/stored_entries';

/**
 * Months count from zero in these tuples, as in the Date constructor: 2 is March, 10 is November
 * and 5 is June.
 */
const SPRING = [2026, 2, 8] as const;
const FALL = [2026, 10, 1] as const;
const ORDINARY = [2026, 5, 10] as const;
type Day = readonly [number, number, number];
/** Local wall-clock time on a day. */
const wall = ([y, m, d]: Day, h: number, mi = 0) => new Date(y, m, d, h, mi).getTime();
/**
 * Adds to the day number instead of adding 24 hours, so the result is a local midnight even after
 * a day of 23 or 25 hours.
 */
const midnight = ([y, m, d]: Day, days = 0) => new Date(y, m, d + days);
const hours = (ms: number) => ms / MS_PER_HOUR;

type Fields = ConstructorParameters<typeof TimeEntry>[0];
const e = (f: Fields) => new TimeEntry(f);
/**
 * Leaving out the stop time makes the session a running one.
 */
const work = (id: number, startTime: number, stopTime?: number, note?: string) =>
  e({ id, startTime, stopTime, activityId: 1, activityName: 'Work', note });
const moment = (id: number, at: number) => e({ id, startTime: at, stopTime: at, activityName: MOMENT, note: 'm' });

let db: MemoryDatabase;
// A new database for each test; `storedRows(db)` in the helpers and tests then reads the file of
// the current test.
beforeEach(async () => {
  db = await openFreshDatabase();
});

/** The table equals the list, ids ascend with starts, and no two sessions overlap. */
async function expectSound(h: StateHandle) {
  const list = h.timeEntries.state;
  // Compares the list in memory with the table, so a change made to just one of them is caught.
  expect(await storedRows(db)).toEqual(list.map(toTimeEntryRow));
  for (let i = 1; i < list.length; i++) {
    // Strictly greater, which also rules out a duplicate id. The starts below may be equal, since
    // a Moment can fall on the instant a session begins.
    expect(list[i].id).toBeGreaterThan(list[i - 1].id);
    expect(list[i].startTime!).toBeGreaterThanOrEqual(list[i - 1].startTime!);
  }
  // Moments are left out because they may lie inside a session without overlapping it.
  const sessions = list.filter((x) => x.activityName !== MOMENT);
  for (let i = 1; i < sessions.length; i++) {
    // Touching is allowed: a stop at 12:00 and a start at 12:00 pass. A session without a stop
    // counts as lasting to infinity, so the check fails if any other session follows a running
    // one.
    expect(sessions[i].startTime!).toBeGreaterThanOrEqual(sessions[i - 1].stopTime ?? Infinity);
  }
}

describe('the untracked stretches of a day', () => {
  // List, clock and expected stretches are functions of the day, so they are built from local
  // times and hold in whichever zone the run uses.
  const cases: {
    what: string;
    day: Day;
    list: (d: Day) => TimeEntry[];
    now: (d: Day) => number;
    gaps: (d: Day) => [number, number][];
  }[] = [
    {
      what: 'an empty day, up to now',
      day: ORDINARY,
      list: () => [],
      now: (d) => wall(d, 15),
      gaps: (d) => [[midnight(d).getTime(), wall(d, 15)]],
    },
    {
      what: 'before the first, between two and after the last session',
      day: ORDINARY,
      list: (d) => [work(1, wall(d, 9), wall(d, 12)), work(2, wall(d, 13), wall(d, 17))],
      now: (d) => wall(d, 20),
      gaps: (d) => [
        [midnight(d).getTime(), wall(d, 9)],
        [wall(d, 12), wall(d, 13)],
        [wall(d, 17), wall(d, 20)],
      ],
    },
    {
      what: 'a past day ends at its midnight; touching sessions leave no stretch; a Moment takes no time',
      day: ORDINARY,
      list: (d) => [work(1, wall(d, 0), wall(d, 10)), moment(2, wall(d, 11)), work(3, wall(d, 10), wall(d, 23))],
      // Hour 47 rolls over to 23:00 on the next day. The day is then over, so its last stretch
      // runs from 23:00 to midnight and not on to `now`.
      now: (d) => wall(d, 47),
      gaps: (d) => [[wall(d, 23), midnight(d, 1).getTime()]],
    },
    {
      what: 'a session over midnight covers the morning; a running one covers up to now',
      day: ORDINARY,
      // Hour -2 is 22:00 on the day before. The first session thus covers midnight to 01:00, the
      // second everything from 08:00 on, which leaves 01:00 to 08:00.
      list: (d) => [work(1, wall(d, -2), wall(d, 1)), work(2, wall(d, 8))],
      now: (d) => wall(d, 10),
      gaps: (d) => [[wall(d, 1), wall(d, 8)]],
    },
    {
      what: 'the spring day has 23 hours (24 in Seoul) after the last stop',
      day: SPRING,
      // The session stops exactly at midnight and takes nothing from the day, so the whole day is
      // one stretch.
      list: (d) => [work(1, midnight(d).getTime() - MS_PER_HOUR, midnight(d).getTime())],
      // Far enough past the day that it is over in both time zones.
      now: () => Date.UTC(2026, 3, 1),
      gaps: (d) => [[midnight(d).getTime(), midnight(d, 1).getTime()]],
    },
    {
      what: 'the fall day has 25 hours (24 in Seoul), one stretch from 1:00 to the day end',
      day: FALL,
      // In New York 01:00 occurs twice on this day, and the Date constructor takes the first. The
      // stretch after it is therefore 24 hours long there and 23 in Seoul.
      list: (d) => [work(1, wall(d, 0), wall(d, 1))],
      now: () => Date.UTC(2026, 11, 1),
      gaps: (d) => [[wall(d, 1), midnight(d, 1).getTime()]],
    },
  ];
  it.each(cases)('$what', ({ day, list, now, gaps }) => {
    const found = findGaps(list(day), midnight(day), now(day)).map((g) => [g.start, g.end]);
    expect(found).toEqual(gaps(day));
  });

  it('the clock-change days are 23 and 25 hours long in New York and 24 elsewhere', () => {
    // Confirms that the zone of the run really takes effect; otherwise the clock-change cases
    // would pass on ordinary days without testing anything special. In New York the spring
    // midnights are 05:00 UTC and, a day later, 04:00 UTC, hence 23 hours.
    const ny = process.env.TZ === 'America/New_York';
    expect(hours(midnight(SPRING, 1).getTime() - midnight(SPRING).getTime())).toBe(ny ? 23 : 24);
    expect(hours(midnight(FALL, 1).getTime() - midnight(FALL).getTime())).toBe(ny ? 25 : 24);
  });
});

describe('whether a session can be inserted', () => {
  const d = ORDINARY;
  // Sessions fill 09:00 to 12:00, 13:00 to 17:00 and 18:00 onwards, the last one still running at
  // the `now` of 19:00. The Moment at 12:30 sits in the first gap and must not block it.
  const list = [
    work(1, wall(d, 9), wall(d, 12)),
    moment(2, wall(d, 12, 30)),
    work(3, wall(d, 13), wall(d, 17)),
    work(4, wall(d, 18)),
  ];
  const now = wall(d, 19);
  // The ends of a session are not part of the overlap: 12:00 to 13:00 fits between two neighbours,
  // while 12:00 to 13:01 does not. The last case also pins the order of the checks. 17:00 to 20:00
  // both reaches past 19:00 and covers the running session from 18:00, and the answer has to be
  // `future`.
  const cases: { what: string; start: number; stop: number; reason: string | undefined }[] = [
    { what: 'exactly the gap between two sessions', start: wall(d, 12), stop: wall(d, 13), reason: undefined },
    { what: 'over a Moment', start: wall(d, 12, 10), stop: wall(d, 12, 50), reason: undefined },
    { what: 'stop not after start', start: wall(d, 12, 30), stop: wall(d, 12, 30), reason: 'startNotBeforeStop' },
    { what: 'start after stop', start: wall(d, 12, 40), stop: wall(d, 12, 20), reason: 'startNotBeforeStop' },
    { what: 'one minute into the next session', start: wall(d, 12), stop: wall(d, 13, 1), reason: 'overlap' },
    { what: 'one minute into the previous session', start: wall(d, 11, 59), stop: wall(d, 13), reason: 'overlap' },
    { what: 'around a whole session', start: wall(d, 8), stop: wall(d, 12, 30), reason: 'overlap' },
    { what: 'inside the running session', start: wall(d, 18, 10), stop: wall(d, 18, 20), reason: 'overlap' },
    { what: 'in the future', start: wall(d, 17), stop: wall(d, 20), reason: 'future' },
  ];
  it.each(cases)('$what', ({ start, stop, reason }) => {
    // No refusal gives undefined, the value the permitted cases carry as their reason.
    expect(insertRefusal(list, start, stop, now)?.reason).toBe(reason);
  });
});

describe('inserting a session', () => {
  it('takes its place in start order: later ids move up, the table follows in one request', async () => {
    const d = SPRING;
    const h = await handleWith([
      work(1, wall(d, 0, 30), wall(d, 1, 30), 'a'),
      work(2, wall(d, 4), wall(d, 5), 'b'),
      moment(3, wall(d, 5, 30)),
      work(4, wall(d, 6)),
    ]);
    // 01:30 to 04:00 on the spring day: 1.5 hours in New York, 2.5 in Seoul.
    const result = insertSession(h, { start: wall(d, 1, 30), stop: wall(d, 4), activityName: 'Study' }, wall(d, 7));
    expect(isRefusal(result)).toBe(false);
    const list = h.timeEntries.state;
    // The notes tell the old rows apart after their ids have moved; the new session has none and
    // shows its name. It takes id 2, and the former 2, 3 and 4 become 3, 4 and 5.
    expect(list.map((x) => [x.id, x.note ?? x.activityName])).toEqual([
      [1, 'a'],
      [2, 'Study'],
      [3, 'b'],
      [4, 'm'],
      [5, 'Work'],
    ]);
    // The caller passed just a name, so this id was found from it.
    expect(list[1].activityId).toBe(7);
    // The clock shows two and a half hours between the bounds, but New York skips the one from
    // 02:00 to 03:00.
    expect(list[1].stopTime! - list[1].startTime!).toBe(
      process.env.TZ === 'America/New_York' ? 1.5 * MS_PER_HOUR : 2.5 * MS_PER_HOUR,
    );
    await expectSound(h);
  });

  it('before every entry it takes id 1; after the last it is appended; with an unknown name it has no type', async () => {
    const d = FALL;
    const h = await handleWith([work(1, wall(d, 9), wall(d, 10)), work(2, wall(d, 11), wall(d, 12))]);
    // The new session starts before both entries, takes id 1 and moves them to 2 and 3. The next
    // insert starts exactly when the last session stops, which is no overlap, and is appended as
    // 4.
    expect(isRefusal(insertSession(h, { start: wall(d, 1), stop: wall(d, 2) }, wall(d, 23)))).toBe(false);
    expect(
      isRefusal(insertSession(h, { start: wall(d, 12), stop: wall(d, 13), activityName: 'Knitting' }, wall(d, 23))),
    ).toBe(false);
    const list = h.timeEntries.state;
    expect(list.map((x) => [x.id, x.startTime])).toEqual([
      [1, wall(d, 1)],
      [2, wall(d, 9)],
      [3, wall(d, 11)],
      [4, wall(d, 12)],
    ]);
    // Without a name the session stays unclassified; an unknown name, as below, is kept but gets
    // no activity id.
    expect(list[0].activityName).toBeUndefined();
    expect(list[3]).toMatchObject({ activityName: 'Knitting', activityId: undefined });
    await expectSound(h);
  });

  it('a refused insert changes nothing and writes nothing', async () => {
    const d = ORDINARY;
    const before = [work(1, wall(d, 9), wall(d, 12)), work(2, wall(d, 13), wall(d, 14))];
    const h = await handleWith(before);
    // Counted after the handle has been set up, so a later difference can come from the insert
    // alone.
    const writes = DatabaseHelper.writesIssued;
    const result = insertSession(h, { start: wall(d, 11), stop: wall(d, 13) }, wall(d, 15));
    // The refusal carries the bounds of the session in the way. 11:00 to 13:00 cuts into the one
    // from 09:00 to 12:00 and merely touches the one that starts at 13:00.
    expect(result).toEqual({ reason: 'overlap', start: wall(d, 9), stop: wall(d, 12) });
    expect(h.timeEntries.state).toEqual(before);
    expect(DatabaseHelper.writesIssued).toBe(writes);
  });

  it('ids with holes (deleted rows) stay unique: only ids from the new one on move', async () => {
    const d = ORDINARY;
    const h = await handleWith([
      work(1, wall(d, 8), wall(d, 9)),
      work(5, wall(d, 12), wall(d, 13)),
      work(6, wall(d, 14), wall(d, 15)),
    ]);
    insertSession(h, { start: wall(d, 10), stop: wall(d, 11) }, wall(d, 16));
    // The new session takes 2, one more than the entry before it. The later ids 5 and 6 still move
    // up by one, although 2 was free.
    expect(h.timeEntries.state.map((x) => x.id)).toEqual([1, 2, 6, 7]);
    await expectSound(h);
  });

  it('is refused while the older entries are still loading', async () => {
    const d = ORDINARY;
    // The second argument marks the list as not yet complete. Ids follow the order of starts, so
    // the right place for a new session can't be known while older rows are absent.
    const h = createStateHandle(
      new TimeEntriesNotifier([work(9, wall(d, 8), wall(d, 9))], false),
      new ActivityTypesNotifier([]),
    );
    expect(insertSession(h, { start: wall(d, 10), stop: wall(d, 11) }, wall(d, 12))).toEqual({ reason: 'loading' });
  });

  it('ends the chance to undo an earlier delete, whose id may now be taken', async () => {
    const d = ORDINARY;
    const h = await handleWith([
      work(1, wall(d, 8), wall(d, 9)),
      work(2, wall(d, 10), wall(d, 11)),
      work(3, wall(d, 12), wall(d, 13)),
    ]);
    const deleted = deleteTimeEntry(h, 2)!;
    // The new session takes the deleted id 2, and the former 3 becomes 4. Undoing the delete now
    // would bring back a second row with id 2, so `undo` has to return false and leave the list
    // alone.
    insertSession(h, { start: wall(d, 9), stop: wall(d, 9, 30) }, wall(d, 14));
    expect(deleted.undo()).toBe(false);
    expect(h.timeEntries.state.map((x) => x.id)).toEqual([1, 2, 4]);
    await expectSound(h);
  });

  it('a failed write leaves the table as it was: the request is one transaction', async () => {
    const d = ORDINARY;
    const h = await handleWith([work(1, wall(d, 8), wall(d, 9)), work(2, wall(d, 12), wall(d, 13))]);
    const before = await storedRows(db);
    // A row below id 1 makes the request fail after the first moves would have been made.
    db.inspect.exec('INSERT INTO TimeEntries (id, startTime) VALUES (0, 1)');
    const printed = captureConsole('error');
    // Called directly and not through `insertSession`, so the list in memory stays at two entries.
    // The request also shortens session 1 to 08:30; after the failure that change must be gone
    // too, with the stop back at 09:00.
    DatabaseHelper.insertRowInOrder(work(2, wall(d, 10), wall(d, 11)), {
      id: 1,
      values: { stopTime: wall(d, 8, 30) },
    });
    await expect(DatabaseHelper.lastWrite()).rejects.toThrow(/below 1/);
    printed.restore();
    // Recorded as a failed write would be.
    expect(printed.lines.join('\n')).toMatch(/below 1/);
    // The planted row is removed first, because it was not there when `before` was read.
    db.inspect.exec('DELETE FROM TimeEntries WHERE id = 0');
    expect(await storedRows(db)).toEqual(before);
    expect(h.timeEntries.state).toHaveLength(2);
  });
});

describe('splitting a session', () => {
  const d = FALL;
  const list = [work(1, wall(d, 0, 30), wall(d, 3)), work(2, wall(d, 4))];
  const now = wall(d, 5);
  // The instant must lie strictly inside the session, since a split at either end would leave one
  // half empty. For a running session `now` serves as the end: with 05:00, a split at 04:30 is
  // possible and one at 05:01 is not.
  const cases: { what: string; index: number; at: number; reason: string | undefined }[] = [
    { what: 'inside a closed session', index: 0, at: wall(d, 1, 30), reason: undefined },
    { what: 'at its start', index: 0, at: wall(d, 0, 30), reason: 'outside' },
    { what: 'at its stop', index: 0, at: wall(d, 3), reason: 'outside' },
    { what: 'inside a running session, before now', index: 1, at: wall(d, 4, 30), reason: undefined },
    { what: 'a running session after now', index: 1, at: wall(d, 5, 1), reason: 'outside' },
  ];
  it.each(cases)('$what', ({ index, at, reason }) => {
    expect(splitRefusal(list, index, at, now)?.reason).toBe(reason);
  });
  it('a Moment cannot be split', () => {
    // The instant equals both ends of the Moment, yet the reason is not `outside`: what kind of
    // entry it is counts before where the cut lies.
    expect(splitRefusal([moment(1, wall(d, 1))], 0, wall(d, 1), now)?.reason).toBe('notSplittable');
  });

  it('gives two sessions of the same activity and note; the second goes after a Moment that starts earlier', async () => {
    // 00:30 to 03:00 on the fall day is 3.5 hours in New York; 01:30 is its first 1:30.
    const h = await handleWith([
      work(1, wall(d, 0, 30), wall(d, 3), 'report'),
      moment(2, wall(d, 1)),
      work(3, wall(d, 4), wall(d, 5)),
    ]);
    const at = wall(d, 1, 30);
    // The 0 is a position in the list, not an id.
    const result = splitSession(h, 0, at, wall(d, 6));
    // The position of the second half. It starts at 01:30, after the Moment at 01:00, so it lands
    // at position 2 with id 3, and the former 3 becomes 4.
    expect(result).toMatchObject({ index: 2 });
    const [first, m, second, last] = h.timeEntries.state;
    expect([first.id, m.id, second.id, last.id]).toEqual([1, 2, 3, 4]);
    expect(first).toMatchObject({ startTime: wall(d, 0, 30), stopTime: at, activityName: 'Work', note: 'report' });
    expect(second).toMatchObject({
      startTime: at,
      stopTime: wall(d, 3),
      activityName: 'Work',
      activityId: 1,
      note: 'report',
    });
    // No time is lost or counted twice. In New York the halves last 1 and 2.5 hours, in Seoul 1
    // and 1.5.
    expect(first.stopTime! - first.startTime! + (second.stopTime! - second.startTime!)).toBe(
      wall(d, 3) - wall(d, 0, 30),
    );
    await expectSound(h);
  });

  it('a running session splits into a closed one and a running one', async () => {
    const h = await handleWith([work(1, wall(d, 2)), moment(2, wall(d, 2, 10))]);
    splitSession(h, 0, wall(d, 3), wall(d, 4));
    const list = h.timeEntries.state;
    // The first half is closed at the cut, and the second keeps the missing stop, so exactly one
    // session is running afterwards. The Moment at 02:10 stays between them.
    expect(list.map((x) => [x.id, x.startTime, x.stopTime])).toEqual([
      [1, wall(d, 2), wall(d, 3)],
      [2, wall(d, 2, 10), wall(d, 2, 10)],
      [3, wall(d, 3), undefined],
    ]);
    await expectSound(h);
  });
});

describe('a clock time on a day', () => {
  it('takes a bound exactly when its clock time is the one chosen, else the local minute', () => {
    const day = midnight(ORDINARY);
    // The bound lies 37.123 seconds into its minute. Choosing 13:05 has to return it to the
    // millisecond; the bare minute would start earlier and could reach into the neighbouring
    // session.
    const bound = wall(ORDINARY, 13, 5) + 37_123;
    expect(instantOfClockTime(day, '13:05', [bound])).toBe(bound);
    expect(instantOfClockTime(day, '13:06', [bound])).toBe(wall(ORDINARY, 13, 6));
    // Hours end at 23 and need two digits, so both of these texts give undefined.
    expect(instantOfClockTime(day, '24:00', [])).toBeUndefined();
    expect(instantOfClockTime(day, '1:05', [])).toBeUndefined();
  });
  it('on the fall day, 01:30 after the change is reached through the bound', () => {
    const day = midnight(FALL);
    // The second 1:30 in New York (an hour after the first); an ordinary 2:30 in Seoul.
    const second = wall(FALL, 1, 30) + MS_PER_HOUR;
    // This is 01:30 in New York and 02:30 in Seoul. In New York the clock time alone would mean
    // the first 01:30, so the later one can be had only by matching the bound.
    const clock = new Date(second).toTimeString().slice(0, 5);
    expect(instantOfClockTime(day, clock, [second])).toBe(second);
    expect(startOfDay(new Date(second)).getTime()).toBe(day.getTime());
  });
});
