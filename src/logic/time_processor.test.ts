/*
 * Checks how starts, stops and Moments change the shared list and the table, and how the date
 * helpers round, format and filter. Processor cases fill a handle, run one operation, then compare
 * the list and the stored rows with the same expected entries. Back-dated operations are also
 * compared with the same tap made at the chosen moment. Before each test a new database is opened
 * and Date is fixed at NOW; timers stay real, so awaited database work can go on. Tests that need
 * another present set the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toTimeEntryRow } from '../database/database_helper';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { setDebugLogging } from '../platform/logger';
import { type StateHandle } from '../state/state_handle';
import { TimeProcessor, backdateRefusal, type BackdateAction, type BackdateRefusal } from './time_processor';
import {
  MS_PER_HOUR,
  MS_PER_MINUTE,
  convertTimestampToDateTime,
  convertTimestampToLocalTime,
  filterTimeEntriesByDate,
  filterTimeEntriesByWeek,
  getDuration,
  sameTimeDayBefore,
  weekStart,
} from '../models/date_time';
import { handleWith, storedRows } from '../test_support/stored_entries';

/**
 * The ids the processor is expected to fill in for the names 'Work', 'Break' and 'Study'.
 */
const WORK_ID = 1;
const BREAK_ID = 2;
const STUDY_ID = 7;

// A few hours on one afternoon, in absolute instants (the processor never looks at local time).
const T0 = Date.UTC(2026, 2, 10, 5, 0, 0);
const T1 = T0 + 50 * MS_PER_MINUTE;
/**
 * The extra 17 ms would be lost if the processor rounded to seconds or minutes, so equality with
 * NOW also proves that instants are stored as they are.
 */
const NOW = T0 + 3 * MS_PER_HOUR + 17;

type Fields = ConstructorParameters<typeof TimeEntry>[0];
const e = (f: Fields) => new TimeEntry(f);
/**
 * Lasts exactly one minute, so a Moment at T0 ends at T0 + 1 minute, the instant from which the
 * cases with Moments only start counting.
 */
const moment = (id: number, at: number, note = `m${id}`) =>
  e({ id, startTime: at, stopTime: at + MS_PER_MINUTE, activityName: MOMENT, note });

/**
 * Turns records into plain rows, the form in which the stored table comes back, so one expected
 * list serves for both comparisons.
 */
const fields = (list: readonly TimeEntry[]) => list.map(toTimeEntryRow);

let db: MemoryDatabase;

beforeEach(async () => {
  db = await openFreshDatabase();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  // Also done here because a failing log test would not reach its own clean-up, and debug output
  // would stay on for the tests after it.
  setDebugLogging(false);
});

describe('TimeProcessor start and stop', () => {
  // The same session before and after its stop, 50 minutes long once closed. Both are shared
  // between cases, so an operation that changed a record in place would spoil later ones.
  const running = e({ id: 1, startTime: T0, activityId: STUDY_ID, activityName: 'Study' });
  const closed = e({ id: 1, startTime: T0, stopTime: T1, activityId: STUDY_ID, activityName: 'Study' });

  const cases: {
    name: string;
    before: TimeEntry[];
    op: (h: StateHandle) => number;
    after: TimeEntry[];
  }[] = [
    {
      name: 'start on an empty list',
      before: [],
      op: (h) => TimeProcessor.processStart(h, 'Work'),
      after: [e({ id: 1, startTime: NOW, activityId: WORK_ID, activityName: 'Work' })],
    },
    {
      name: 'start while a session runs closes it at the same instant',
      before: [running],
      op: (h) => TimeProcessor.processStart(h, 'Work'),
      after: [
        running.copyWith({ stopTime: NOW }),
        e({ id: 2, startTime: NOW, activityId: WORK_ID, activityName: 'Work' }),
      ],
    },
    {
      name: 'start after a stop leaves the gap uncovered and follows the last id',
      before: [e({ id: 3, startTime: T0 - MS_PER_HOUR, stopTime: T0 }), e({ ...toFields(closed), id: 7 })],
      // The new id is one more than that of the last entry: after 3 and 7 comes 8, neither the
      // count plus one nor the free 4. The time from T1 to NOW gets no entry.
      op: (h) => TimeProcessor.processStart(h, 'Break'),
      after: [
        e({ id: 3, startTime: T0 - MS_PER_HOUR, stopTime: T0 }),
        e({ ...toFields(closed), id: 7 }),
        e({ id: 8, startTime: NOW, activityId: BREAK_ID, activityName: 'Break' }),
      ],
    },
    {
      name: 'start while a session runs behind two Moments',
      before: [running, moment(2, T0 + 10 * MS_PER_MINUTE), moment(3, T0 + 20 * MS_PER_MINUTE)],
      // The running session is not the last entry, so it has to be looked for behind the Moments.
      // They keep their places, and the new session goes after them.
      op: (h) => TimeProcessor.processStart(h, 'Work'),
      after: [
        running.copyWith({ stopTime: NOW }),
        moment(2, T0 + 10 * MS_PER_MINUTE),
        moment(3, T0 + 20 * MS_PER_MINUTE),
        e({ id: 4, startTime: NOW, activityId: WORK_ID, activityName: 'Work' }),
      ],
    },
    {
      name: 'start on Moments only first covers the time since the first Moment',
      before: [moment(1, T0), moment(2, T1)],
      // Adds two entries: an unclassified one from the first Moment's end, T0 + 1 minute, up to
      // NOW, and then Work from NOW. The second Moment simply lies within the covered time.
      op: (h) => TimeProcessor.processStart(h, 'Work'),
      after: [
        moment(1, T0),
        moment(2, T1),
        e({ id: 3, startTime: T0 + MS_PER_MINUTE, stopTime: NOW }),
        e({ id: 4, startTime: NOW, activityId: WORK_ID, activityName: 'Work' }),
      ],
    },
    {
      name: 'start with a name no type bears keeps the name without an id',
      before: [closed],
      op: (h) => TimeProcessor.processStart(h, 'Gardening'),
      after: [closed, e({ id: 2, startTime: NOW, activityName: 'Gardening' })],
    },
    {
      name: 'start with a name that differs only in case does not match',
      before: [],
      // The name is stored as typed, but without an `activityId`, since types are matched by the
      // exact name.
      op: (h) => TimeProcessor.processStart(h, 'work'),
      after: [e({ id: 1, startTime: NOW, activityName: 'work' })],
    },
    {
      name: 'start without a name is unclassified',
      before: [running],
      op: (h) => TimeProcessor.processStart(h),
      after: [running.copyWith({ stopTime: NOW }), e({ id: 2, startTime: NOW })],
    },
    {
      name: 'stop on an empty list changes nothing',
      before: [],
      // Still returns the instant of the tap, although there was nothing to record.
      op: (h) => TimeProcessor.processStop(h),
      after: [],
    },
    {
      name: 'stop closes the running session in place',
      before: [running],
      op: (h) => TimeProcessor.processStop(h),
      after: [running.copyWith({ stopTime: NOW })],
    },
    {
      name: 'stop after a stop records an unclassified session since then',
      before: [closed],
      // Unlike a start in the same state, a stop fills the gap: T1 to NOW becomes an entry without
      // a name or type.
      op: (h) => TimeProcessor.processStop(h),
      after: [closed, e({ id: 2, startTime: T1, stopTime: NOW })],
    },
    {
      name: 'stop with a running session followed by two Moments appends nothing',
      before: [running, moment(2, T0 + 10 * MS_PER_MINUTE), moment(3, T0 + 20 * MS_PER_MINUTE)],
      // A running session exists behind the Moments, so it is closed where it stands and the rule
      // that fills a gap does not apply.
      op: (h) => TimeProcessor.processStop(h),
      after: [
        running.copyWith({ stopTime: NOW }),
        moment(2, T0 + 10 * MS_PER_MINUTE),
        moment(3, T0 + 20 * MS_PER_MINUTE),
      ],
    },
    {
      name: 'stop on Moments only records the time since the first Moment ended',
      before: [moment(1, T0), moment(2, T1)],
      // The counterpart of the start on Moments only: the same covering entry with id 3, but no
      // session after it.
      op: (h) => TimeProcessor.processStop(h),
      after: [moment(1, T0), moment(2, T1), e({ id: 3, startTime: T0 + MS_PER_MINUTE, stopTime: NOW })],
    },
  ];

  for (const c of cases) {
    it(c.name, async () => {
      const h = await handleWith(c.before);
      const published: (readonly TimeEntry[])[] = [];
      // Subscribed only once the handle is filled, so `published` holds nothing but what the
      // operation itself publishes.
      h.timeEntries.subscribe((l) => published.push(l));
      const before = h.timeEntries.state;

      // Every operation returns the instant it used, also when it changed nothing.
      expect(c.op(h)).toBe(NOW);

      expect(fields(h.timeEntries.state)).toEqual(fields(c.after));
      expect(await storedRows(db)).toEqual(fields(c.after));
      // The list held before the operation is never changed.
      expect(fields(before)).toEqual(fields(c.before));
      // Applies to the stop on an empty list alone: it must not publish even an unchanged list,
      // because subscribers would be called for nothing.
      if (c.after.length === 0) expect(published).toEqual([]);
    });
  }

  it('changes the shared list before any write has finished', async () => {
    const h = await handleWith([running]);
    // Neither call is waited for, so the second has to find Work in the list and not in the table.
    // The clock stands still, so Work starts and stops at NOW, and an entry of no length is kept.
    TimeProcessor.processStart(h, 'Work');
    TimeProcessor.processStart(h, 'Break');
    // Two quick taps see each other: Work is closed by Break at once.
    expect(h.timeEntries.state.map((x) => [x.id, x.activityName, x.stopTime])).toEqual([
      [1, 'Study', NOW],
      [2, 'Work', NOW],
      [3, 'Break', undefined],
    ]);
    expect((await storedRows(db)).map((r) => [r.id, r.stopTime])).toEqual([
      [1, NOW],
      [2, NOW],
      [3, null],
    ]);
  });

  it('logs the two error lines of a stop with nothing to close', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The empty list brings the first message, the list with one Moment the second. The second
    // stop still records a session from the end of that Moment.
    TimeProcessor.processStop(await handleWith([]));
    TimeProcessor.processStop(await handleWith([moment(1, T0)]));
    // Lets the write of that session finish while the console is still replaced.
    await storedRows(db);
    // Other debug lines may appear between the two, so only their presence is checked, not their
    // order or number.
    expect(log.mock.calls.map((args) => args[0])).toEqual(
      expect.arrayContaining(['Error: No input values found.', "Error: Only 'Moment' sessions found."]),
    );
    log.mockRestore();
  });
});

/**
 * Gives an entry's constructor fields, so a case can spread them and set another id. As a function
 * declaration it is hoisted, which lets the cases above call it.
 */
function toFields(x: TimeEntry): Fields {
  return {
    id: x.id,
    startTime: x.startTime,
    stopTime: x.stopTime,
    activityId: x.activityId,
    activityName: x.activityName,
    note: x.note,
  };
}

describe('TimeProcessor.processMoment', () => {
  it('appends the Moment exactly as given, even while a session runs', async () => {
    const running = e({ id: 4, startTime: T0, activityId: WORK_ID, activityName: 'Work' });
    const h = await handleWith([running]);
    // Odd milliseconds, the leading space and the line break must all come through unchanged, as
    // nothing is rounded or trimmed. The running session stays open: a Moment neither closes it
    // nor counts as its successor.
    TimeProcessor.processMoment(h, T1 + 123, T1 + 98_765, ' Called the bank\n');
    const expected = [
      running,
      e({ id: 5, startTime: T1 + 123, stopTime: T1 + 98_765, activityName: MOMENT, note: ' Called the bank\n' }),
    ];
    expect(fields(h.timeEntries.state)).toEqual(fields(expected));
    expect(await storedRows(db)).toEqual(fields(expected));
  });
});

// Just after midnight in local time, so a choice some minutes back lands on the day before.
const AFTER_MIDNIGHT = new Date(2026, 2, 10, 0, 20, 0, 417).getTime();
/**
 * Counts back from 00:20:00.417, so 30 gives 23:50:00.417 on the day before, and 10 is still on
 * the new day.
 */
const minutesBefore = (n: number) => AFTER_MIDNIGHT - n * MS_PER_MINUTE;

describe('TimeProcessor.processStartAt and processStopAt', () => {
  // Began at 23:00 local time; the closed form below stopped at 23:40, leaving 40 minutes
  // uncovered before the present.
  const work = e({ id: 1, startTime: minutesBefore(80), activityId: WORK_ID, activityName: 'Work' });
  const closed = work.copyWith({ stopTime: minutesBefore(40) });

  // `tap` and `backdated` are the same action, without and with a chosen instant. `at` is both the
  // clock for the first and the argument for the second, and `after` holds for both.
  const cases: {
    name: string;
    before: TimeEntry[];
    at: number;
    tap: (h: StateHandle) => number;
    backdated: (h: StateHandle, at: number) => number;
    after: TimeEntry[];
  }[] = [
    {
      name: 'a start across midnight closes the running session there',
      before: [work],
      at: minutesBefore(30),
      tap: (h) => TimeProcessor.processStart(h, 'Break'),
      backdated: (h, at) => TimeProcessor.processStartAt(h, at, 'Break'),
      after: [
        work.copyWith({ stopTime: minutesBefore(30) }),
        e({ id: 2, startTime: minutesBefore(30), activityId: BREAK_ID, activityName: 'Break' }),
      ],
    },
    {
      name: 'a start before a Moment noted since steps over the Moment',
      before: [work, moment(2, minutesBefore(10))],
      at: minutesBefore(15),
      // The Moment at 00:10 is later than the chosen 00:05, yet it neither blocks the start nor
      // moves. The new session is appended behind it, so list order follows the ids here and not
      // the start times.
      tap: (h) => TimeProcessor.processStart(h, 'Study'),
      backdated: (h, at) => TimeProcessor.processStartAt(h, at, 'Study'),
      after: [
        work.copyWith({ stopTime: minutesBefore(15) }),
        moment(2, minutesBefore(10)),
        e({ id: 3, startTime: minutesBefore(15), activityId: STUDY_ID, activityName: 'Study' }),
      ],
    },
    {
      name: 'a start after a stop leaves the gap uncovered',
      before: [closed],
      at: minutesBefore(5),
      // Nothing is recorded between the stop at 23:40 and the new start at 00:15.
      tap: (h) => TimeProcessor.processStart(h),
      backdated: (h, at) => TimeProcessor.processStartAt(h, at),
      after: [closed, e({ id: 2, startTime: minutesBefore(5) })],
    },
    {
      name: 'a start on Moments only covers the time since the first Moment',
      before: [moment(1, minutesBefore(60)), moment(2, minutesBefore(20))],
      at: minutesBefore(10),
      // The first Moment begins 60 minutes back and ends 59 minutes back, so the covering entry
      // runs from there to 10 minutes back, 49 minutes in all.
      tap: (h) => TimeProcessor.processStart(h, 'Work'),
      backdated: (h, at) => TimeProcessor.processStartAt(h, at, 'Work'),
      after: [
        moment(1, minutesBefore(60)),
        moment(2, minutesBefore(20)),
        e({ id: 3, startTime: minutesBefore(59), stopTime: minutesBefore(10) }),
        e({ id: 4, startTime: minutesBefore(10), activityId: WORK_ID, activityName: 'Work' }),
      ],
    },
    {
      name: 'a start on an empty list',
      before: [],
      at: minutesBefore(45),
      tap: (h) => TimeProcessor.processStart(h, 'Meal'),
      backdated: (h, at) => TimeProcessor.processStartAt(h, at, 'Meal'),
      after: [e({ id: 1, startTime: minutesBefore(45), activityId: 3, activityName: 'Meal' })],
    },
    {
      name: 'a stop closes the running session in place',
      before: [work, moment(2, minutesBefore(10))],
      at: minutesBefore(20),
      // A Moment noted after the chosen instant does not stand in the way: Work ends 20 minutes
      // back and no entry is added.
      tap: (h) => TimeProcessor.processStop(h),
      backdated: (h, at) => TimeProcessor.processStopAt(h, at),
      after: [work.copyWith({ stopTime: minutesBefore(20) }), moment(2, minutesBefore(10))],
    },
    {
      name: 'a stop after a stop records an unclassified session up to the moment',
      before: [closed],
      at: minutesBefore(25),
      // The unclassified entry starts where Work stopped, 40 minutes back, and ends at the chosen
      // instant instead of the present, so it lasts 15 minutes.
      tap: (h) => TimeProcessor.processStop(h),
      backdated: (h, at) => TimeProcessor.processStopAt(h, at),
      after: [closed, e({ id: 2, startTime: minutesBefore(40), stopTime: minutesBefore(25) })],
    },
  ];

  /** Runs `op` on a fresh database holding `before`; the list and the stored rows after it. */
  async function outcome(before: TimeEntry[], op: (h: StateHandle) => number) {
    // Each case runs twice and needs an empty table both times, or the rows of the first run would
    // mix with those of the second. Assigning the shared `db` makes the read below use the new
    // database.
    db = await openFreshDatabase();
    const h = await handleWith(before);
    const returned = op(h);
    // The list is taken before the rows are waited for, so it shows the state right after the
    // operation.
    return { returned, list: fields(h.timeEntries.state), rows: await storedRows(db) };
  }

  for (const c of cases) {
    it(c.name, async () => {
      // The tap made at the moment itself ...
      vi.setSystemTime(c.at);
      const tapped = await outcome(c.before, c.tap);
      // ... and the same made later, back-dated to it.
      vi.setSystemTime(AFTER_MIDNIGHT);
      const backdated = await outcome(c.before, (h) => c.backdated(h, c.at));

      // The chosen instant comes back, not the time on the clock, which is later by now.
      expect(backdated.returned).toBe(c.at);
      expect(backdated.list).toEqual(fields(c.after));
      expect(backdated.rows).toEqual(fields(c.after));
      // Compares the returned instant, the list and the rows in one go: nothing stored may tell
      // that the action was made later.
      expect(backdated).toEqual(tapped);
    });
  }
});

describe('backdateRefusal', () => {
  // Serves both as the start of the running session and as the stop of the closed one. At S itself
  // a running session refuses both actions and S + 1 is allowed; with the closed session only the
  // stop is refused at S.
  const S = minutesBefore(50);
  const running = e({ id: 1, startTime: S, activityId: WORK_ID, activityName: 'Work' });
  const closed = e({ id: 1, startTime: S - MS_PER_HOUR, stopTime: S, activityId: WORK_ID, activityName: 'Work' });
  const bothWays = (refusal: BackdateRefusal | undefined) => ({ start: refusal, stop: refusal });

  // `bound` is the limit that was passed, while 'future' and 'nothingToStop' carry none. With
  // Moments only, even a start exactly at the first Moment's end, S + 1 minute, is refused; the
  // covering entry it brings would have no length there.
  const cases: {
    name: string;
    list: TimeEntry[];
    at: number;
    expected: Record<BackdateAction, BackdateRefusal | undefined>;
  }[] = [
    {
      name: 'a moment in the future',
      list: [running],
      at: AFTER_MIDNIGHT + 1,
      expected: bothWays({ reason: 'future' }),
    },
    { name: 'the present moment', list: [running], at: AFTER_MIDNIGHT, expected: bothWays(undefined) },
    { name: 'just after the running start', list: [running], at: S + 1, expected: bothWays(undefined) },
    {
      name: "the running session's own start",
      list: [running],
      at: S,
      expected: bothWays({ reason: 'beforeRunningStart', bound: S }),
    },
    {
      name: 'before the running start, behind a Moment',
      list: [running, moment(2, S + MS_PER_MINUTE)],
      at: S - MS_PER_MINUTE,
      expected: bothWays({ reason: 'beforeRunningStart', bound: S }),
    },
    {
      name: 'before a Moment noted during the running session',
      list: [running, moment(2, minutesBefore(5))],
      at: minutesBefore(10),
      expected: bothWays(undefined),
    },
    {
      name: 'exactly at the last stop: a start touches it, a stop would record nothing',
      list: [closed],
      at: S,
      expected: { start: undefined, stop: { reason: 'beforeLastStop', bound: S } },
    },
    {
      name: 'before the last stop',
      list: [closed, moment(2, S + MS_PER_MINUTE)],
      at: S - 1,
      expected: bothWays({ reason: 'beforeLastStop', bound: S }),
    },
    { name: 'after the last stop', list: [closed], at: S + 1, expected: bothWays(undefined) },
    {
      name: 'nothing recorded yet',
      list: [],
      at: minutesBefore(60),
      expected: { start: undefined, stop: { reason: 'nothingToStop' } },
    },
    {
      name: "only Moments: the first one's end is the last stop",
      list: [moment(1, S), moment(2, S + 10 * MS_PER_MINUTE)],
      at: S + MS_PER_MINUTE,
      expected: bothWays({ reason: 'beforeLastStop', bound: S + MS_PER_MINUTE }),
    },
    {
      name: 'only Moments, a moment between them',
      list: [moment(1, S), moment(2, S + 10 * MS_PER_MINUTE)],
      at: S + 5 * MS_PER_MINUTE,
      expected: bothWays(undefined),
    },
  ];

  for (const c of cases) {
    it(c.name, () => {
      for (const action of ['start', 'stop'] as const) {
        // The present is passed in, so the faked clock plays no part. The second argument of
        // `expect` names the action in the failure message, as both are checked within one test.
        expect(backdateRefusal(c.list, action, c.at, AFTER_MIDNIGHT), action).toEqual(c.expected[action]);
      }
    });
  }
});

// Durations are rounded to whole minutes before they are split into hours: 3,569,000 ms is 59 min
// 29 s and gives 59', while 3,570,000 ms is 59 min 30 s, rounds to 60 and gives 1h 00'.
describe('getDuration', () => {
  // Minutes below ten are padded with a space when they stand alone and with a zero after hours.
  // Hours never turn into days, as 125h shows, and a missing end gives an empty text.
  const cases: [number | null | undefined, number | null | undefined, string][] = [
    [0, 29_999, " 0'"],
    [0, 30_000, " 1'"],
    [0, 5 * MS_PER_MINUTE, " 5'"],
    [0, 45 * MS_PER_MINUTE, "45'"],
    [0, 3_569_000, "59'"],
    [0, 3_570_000, "1h 00'"],
    [0, 65 * MS_PER_MINUTE, "1h 05'"],
    [0, 119 * MS_PER_MINUTE + 30_000, "2h 00'"],
    [0, 600 * MS_PER_MINUTE, "10h 00'"],
    [T0, T0 + 125 * MS_PER_HOUR + 3 * MS_PER_MINUTE + 9_000, "125h 03'"],
    [T0, T0, " 0'"],
    [undefined, T0, ''],
    [T0, undefined, ''],
    [null, null, ''],
  ];
  for (const [start, stop, text] of cases) {
    it(`${start} to ${stop} gives "${text}"`, () => {
      expect(getDuration(start, stop)).toBe(text);
    });
  }
});

describe('local times', () => {
  it('writes HH:mm in local time and nothing for a missing timestamp', () => {
    // Seconds are dropped here, not rounded as in a duration: 09:05:59 stays 09:05. The instants
    // are built from local parts, so the texts do not depend on the time zone.
    const cases: [number | undefined, string][] = [
      [new Date(2026, 2, 10, 9, 5, 59).getTime(), '09:05'],
      [new Date(2026, 2, 10, 22, 15).getTime(), '22:15'],
      [new Date(2026, 2, 11, 0, 0).getTime(), '00:00'],
      [undefined, ''],
    ];
    for (const [ts, text] of cases) expect(convertTimestampToLocalTime(ts)).toBe(text);
  });

  it('gives the current time for a missing timestamp', () => {
    // Exact equality works because the faked clock does not move between the call and the check.
    expect(convertTimestampToDateTime(undefined).getTime()).toBe(NOW);
    expect(convertTimestampToDateTime(T1).getTime()).toBe(T1);
  });
});

// Local wall-clock instants, so the same table means the same thing in every time zone.
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 2, day, h, m, s, ms).getTime();

// An entry belongs to a day when its start or its stop falls on it. Entry 2, from Monday 23:00 to
// Wednesday 01:00, is therefore found on both of those days but not on Tuesday, and the running
// entry 3 only on the day it began.
describe('filterTimeEntriesByDate', () => {
  // 2026-03-09 is a Monday; 2026-03-08 is the day New York moves its clocks forward.
  const entries = [
    e({ id: 1, startTime: at(9, 23), stopTime: at(10, 1) }), // across midnight
    e({ id: 2, startTime: at(9, 23), stopTime: at(11, 1) }), // Monday to Wednesday
    e({ id: 3, startTime: at(10, 22) }), // running
    e({ id: 4 }), // no times at all
    moment(5, at(10, 12)),
    e({ id: 6, startTime: at(9, 20), stopTime: at(10, 0) }), // ends exactly at midnight
    e({ id: 7, startTime: at(9, 20), stopTime: at(9, 23, 59, 59, 999) }),
    e({ id: 8, startTime: at(10, 0), stopTime: at(10, 0, 30) }), // starts exactly at midnight
    e({ id: 9, startTime: at(8, 23, 30), stopTime: at(8, 23, 45) }), // late on a 23-hour day
    e({ id: 10, startTime: at(7, 23, 59, 59, 999), stopTime: at(8, 0, 10) }),
  ];
  // The first three rows show that the time of day in the argument does not matter. Entry 6 stops
  // at 00:00 on the 10th and counts for both days; entry 7 stops a millisecond earlier and counts
  // for the 9th only.
  const cases: [Date, number[]][] = [
    [new Date(2026, 2, 10, 15, 30), [1, 3, 5, 6, 8]],
    [new Date(2026, 2, 10), [1, 3, 5, 6, 8]],
    [new Date(2026, 2, 10, 23, 59, 59, 999), [1, 3, 5, 6, 8]],
    [new Date(2026, 2, 9, 8), [1, 2, 6, 7]],
    [new Date(2026, 2, 11, 8), [2]],
    [new Date(2026, 2, 8, 12), [9, 10]],
    [new Date(2026, 2, 7, 12), [10]],
    [new Date(2026, 2, 12, 12), []],
  ];
  for (const [date, ids] of cases) {
    it(`picks ${JSON.stringify(ids)} for ${date.toString()}`, () => {
      // Kept to show that filtering leaves the given array alone; the result must also be an array
      // of its own.
      const copy = [...entries];
      const out = filterTimeEntriesByDate(entries, date);
      expect(out.map((x) => x.id)).toEqual(ids);
      expect(out).not.toBe(entries);
      expect(entries).toEqual(copy);
    });
  }
});

// The clock time stays and the date goes back by one, which is not the same as taking off 24
// hours: in New York, 9 March 00:30 less 24 hours is 7 March 23:30. The last two rows step back
// over the end of a month and of a year.
describe('sameTimeDayBefore', () => {
  // In New York March 8 has 23 hours and November 1 has 25; in Seoul every day has 24.
  const cases: [Date, Date][] = [
    [new Date(2026, 2, 10, 14, 5, 6, 7), new Date(2026, 2, 9, 14, 5, 6, 7)],
    [new Date(2026, 2, 9, 0, 30), new Date(2026, 2, 8, 0, 30)],
    [new Date(2026, 2, 9, 23, 59), new Date(2026, 2, 8, 23, 59)],
    [new Date(2026, 10, 2, 0, 30), new Date(2026, 10, 1, 0, 30)],
    [new Date(2026, 2, 1, 8, 0), new Date(2026, 1, 28, 8, 0)],
    [new Date(2027, 0, 1, 0, 0), new Date(2026, 11, 31, 0, 0)],
  ];
  for (const [date, expected] of cases) {
    it(`${date.toString()} gives ${expected.toString()}`, () => {
      expect(sameTimeDayBefore(date).getTime()).toBe(expected.getTime());
    });
  }
});

// The window opens at local midnight six calendar days back. Taking six times 24 hours from
// midnight on 14 March would give 7 March 23:00 in New York, and the row one millisecond before 8
// March would wrongly be let in.
describe('filterTimeEntriesByWeek', () => {
  // Each pair holds a start and whether the filter keeps it; a missing start is left out.
  const cases: { name: string; now: Date; starts: [number | undefined, boolean][] }[] = [
    {
      name: 'a plain week: midnight six days ago to now, both ends included',
      now: new Date(2026, 2, 18, 15, 0),
      starts: [
        [at(12), true],
        [at(12) - 1, false],
        [at(11, 23, 0), false],
        [at(16, 9), true],
        [at(18, 15, 0), true],
        [at(18, 15, 0) + 1, false],
        [undefined, false],
      ],
    },
    {
      name: 'just after midnight, a week after the clocks moved forward',
      now: new Date(2026, 2, 14, 0, 30),
      starts: [
        [at(8), true],
        [at(8) - 1, false],
        [at(7, 12), false],
        [at(14, 0, 30), true],
      ],
    },
    {
      name: 'a week after the clocks moved back',
      now: new Date(2026, 10, 7, 23, 30),
      starts: [
        [new Date(2026, 10, 1).getTime(), true],
        [new Date(2026, 10, 1).getTime() - 1, false],
      ],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The filter is called without a present here, so it reads the clock set on this line.
      vi.setSystemTime(c.now);
      // All entries stop at the same instant, the present, so only the start can make a
      // difference.
      const entries = c.starts.map(([startTime], i) => e({ id: i + 1, startTime, stopTime: c.now.getTime() }));
      const expected = entries.filter((_, i) => c.starts[i][1]).map((x) => x.id);
      expect(filterTimeEntriesByWeek(entries).map((x) => x.id)).toEqual(expected);
    });
  }

  it('leaves out a session that started before the window and ended inside it', () => {
    const now = new Date(2026, 2, 18, 15, 0);
    const across = e({ id: 1, startTime: at(11, 23), stopTime: at(12, 1) });
    // The session runs from 23:00 on the 11th to 01:00 on the 12th, an hour into the window. By
    // date either end would count; by week the start alone decides. The present is passed in this
    // time.
    expect(filterTimeEntriesByWeek([across], now)).toEqual([]);
    expect(weekStart(now)).toBe(at(12));
  });
});
