/**
 * The counting rules of the statistics. This file runs once per test time zone: in New York the
 * clocks move forward on March 8, 2026 and back on November 1, 2026; in Seoul those are ordinary
 * days, and every expectation must hold there as well.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from '../models/activity_type';
import { MS_PER_HOUR, MS_PER_MINUTE } from '../models/date_time';
import { MOMENT, TimeEntry } from '../models/time_entry';
import {
  bucketTotals,
  bucketUnitFor,
  dayIndexOf,
  flatTotals,
  hasSeveralBuckets,
  keysUnder,
  periodBounds,
  periodTotals,
  rollUp,
  sessionsInPeriod,
  shiftAnchor,
  UNCLASSIFIED_KEY,
  type PeriodOptions,
  type StatsRange,
  type TotalsNode,
} from './statistics';

/**
 * Matches the exact zone name. Only the expected lengths of the two clock-change days depend on
 * it.
 */
const NEW_YORK = process.env.TZ === 'America/New_York';
/**
 * Local time with months counted from 0, so `at(2026, 5, 10)` is midnight on June 10. Day 0 is the
 * last day of the month before: `at(2026, 10, 0)` is October 31.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m, d, h, mi).getTime();
const H = MS_PER_HOUR;
const M = MS_PER_MINUTE;

let nextId = 1;
/**
 * Without a `stopTime` the session is still running and is counted up to the `now` a test passes
 * in.
 */
const session = (activityName: string | undefined, startTime: number, stopTime?: number) =>
  new TimeEntry({ id: nextId++, startTime, stopTime, activityName });

describe('period bounds', () => {
  // Wednesday, December 16, 2026, mid-afternoon.
  const anchor = new Date(2026, 11, 16, 15, 30);
  // Weeks start on Sunday (0) and `now` is the anchor unless a case overrides them.
  const options = (o: Partial<PeriodOptions> = {}): PeriodOptions => ({ weekStartsOn: 0, now: anchor, ...o });
  // Each case gives the expected `from` and the exclusive `to`, both local midnights. The anchor
  // is a Wednesday, so a week from Thursday starts six days back, on December 10. All time ends at
  // the midnight after `now`. The custom days come reversed and with hours: they are put in order,
  // the hours dropped, and December 20 is included by ending on the 21st.
  const cases: [string, StatsRange, Partial<PeriodOptions>, number, number][] = [
    ['a day', 'day', {}, at(2026, 11, 16), at(2026, 11, 17)],
    ['a week from Sunday', 'week', {}, at(2026, 11, 13), at(2026, 11, 20)],
    ['a week from Monday', 'week', { weekStartsOn: 1 }, at(2026, 11, 14), at(2026, 11, 21)],
    ['a week from Thursday reaches back', 'week', { weekStartsOn: 4 }, at(2026, 11, 10), at(2026, 11, 17)],
    ['a month', 'month', {}, at(2026, 11, 1), at(2027, 0, 1)],
    ['a year', 'year', {}, at(2026, 0, 1), at(2027, 0, 1)],
    ['all time from the first day', 'all', { firstDay: at(2024, 1, 29) }, at(2024, 1, 29), at(2026, 11, 17)],
    ['all time with nothing recorded', 'all', {}, at(2026, 11, 16), at(2026, 11, 17)],
    [
      'custom days, both included, in either order',
      'custom',
      { custom: { first: new Date(2026, 11, 20, 9), last: new Date(2026, 11, 18, 23) } },
      at(2026, 11, 18),
      at(2026, 11, 21),
    ],
  ];
  for (const [name, range, o, from, to] of cases) {
    it(name, () => expect(periodBounds(range, anchor, options(o))).toEqual({ from, to }));
  }

  it('steps by calendar, so a period after a clock change starts at midnight', () => {
    const spring = new Date(2026, 2, 8, 12);
    // Adding 24 hours to midnight on March 8 would give 01:00 on March 9 in New York, where that
    // day has 23 hours; stepping by calendar gives midnight in both zones.
    const steps: [StatsRange, number, number][] = [
      ['day', 1, at(2026, 2, 9)],
      ['day', -1, at(2026, 2, 7)],
      ['week', 1, at(2026, 2, 15)],
      ['month', -1, at(2026, 1, 1)],
      ['year', 1, at(2027, 0, 1)],
    ];
    for (const [range, step, from] of steps) {
      const next = shiftAnchor(range, spring, step);
      // Range and step stand beside the result so that a failure names its case. Only the start of
      // the shifted period is compared, as the time of day of the new anchor is free.
      expect([range, step, periodBounds(range, next, options()).from]).toEqual([range, step, from]);
    }
  });

  it('bars by day up to two months, by month for a year or longer, by year beyond two years', () => {
    // The spans sit on both sides of the limits: a calendar year already gives months, January
    // 2025 to December 2026 stays just under two years and still gives months, and almost seven
    // years give years.
    const p = (from: number, to: number) => ({ from, to });
    expect(bucketUnitFor('week', p(at(2026, 11, 13), at(2026, 11, 20)))).toBe('day');
    expect(bucketUnitFor('month', p(at(2026, 11, 1), at(2027, 0, 1)))).toBe('day');
    expect(bucketUnitFor('year', p(at(2026, 0, 1), at(2027, 0, 1)))).toBe('month');
    expect(bucketUnitFor('all', p(at(2025, 0, 1), at(2026, 11, 17)))).toBe('month');
    expect(bucketUnitFor('all', p(at(2020, 0, 1), at(2026, 11, 17)))).toBe('year');
  });

  it('a period has bars when it crosses its unit once at least (a long day of the clock change too)', () => {
    // November 1 lasts 25 hours in New York and must still be one day without bars; dividing its
    // length by 24 hours would make it more than one. Two calendar days are the least that gives
    // bars.
    const cases: [StatsRange, number, number, boolean][] = [
      ['day', at(2026, 11, 16), at(2026, 11, 17), false],
      ['custom', at(2026, 10, 1), at(2026, 10, 2), false],
      ['custom', at(2026, 10, 1), at(2026, 10, 3), true],
      ['week', at(2026, 11, 13), at(2026, 11, 20), true],
      ['year', at(2026, 0, 1), at(2027, 0, 1), true],
      // All time from a first day within the last month of a long span is still cut into days.
      ['all', at(2026, 11, 16), at(2026, 11, 17), false],
      ['all', at(2026, 11, 10), at(2026, 11, 17), true],
      // Three years of history are cut into years.
      ['all', at(2024, 0, 1), at(2026, 11, 17), true],
    ];
    for (const [range, from, to, several] of cases) {
      expect([range, from, hasSeveralBuckets(range, { from, to })]).toEqual([range, from, several]);
      // `bucketTotals` makes its buckets from the period and not from the entries, so an empty
      // list is enough to count the bars. This ties the quick yes-or-no answer to the real cut,
      // and the two must change together.
      if (range !== 'day') {
        // The same answer as the bars themselves give.
        const count = bucketTotals([], { from, to }, bucketUnitFor(range, { from, to }), to).length;
        expect([range, from, count > 1]).toEqual([range, from, several]);
      }
    }
  });
});

describe('totals of a period', () => {
  const day = { from: at(2026, 5, 10), to: at(2026, 5, 11) };
  const noon = at(2026, 5, 10, 12);
  // `totals` lists name and milliseconds in the expected order. `sessions` counts the entries that
  // add time to the day, so a session that only touches its edge or has no valid length is left
  // out.
  const cases: {
    name: string;
    entries: TimeEntry[];
    now?: number;
    totals: [string, number][];
    sessions: number;
  }[] = [
    {
      name: 'a session inside the day counts whole',
      entries: [session('Work', at(2026, 5, 10, 9), at(2026, 5, 10, 10, 30))],
      totals: [['Work', 90 * M]],
      sessions: 1,
    },
    {
      name: 'a session over the start midnight counts from midnight',
      entries: [session('Sleep', at(2026, 5, 9, 23), at(2026, 5, 10, 7))],
      totals: [['Sleep', 7 * H]],
      sessions: 1,
    },
    {
      name: 'a session over the end midnight counts up to midnight',
      entries: [session('Sleep', at(2026, 5, 10, 22), at(2026, 5, 11, 6))],
      totals: [['Sleep', 2 * H]],
      sessions: 1,
    },
    {
      name: 'a session spanning the whole day counts the whole day',
      entries: [session('Trip', at(2026, 5, 9, 12), at(2026, 5, 11, 12))],
      totals: [['Trip', 24 * H]],
      sessions: 1,
    },
    {
      name: 'a session ending exactly at midnight is not in the next day',
      entries: [session('Work', at(2026, 5, 9, 20), at(2026, 5, 10))],
      totals: [],
      sessions: 0,
    },
    {
      name: 'a running session counts up to now',
      entries: [session('Work', at(2026, 5, 10, 11))],
      now: noon,
      totals: [['Work', H]],
      sessions: 1,
    },
    {
      name: 'a running session from yesterday counts from midnight to now',
      entries: [session('Work', at(2026, 5, 9, 22))],
      now: noon,
      totals: [['Work', 12 * H]],
      sessions: 1,
    },
    {
      name: 'Moments count nothing, unclassified sessions count under their own key',
      entries: [
        new TimeEntry({ id: 90, startTime: at(2026, 5, 10, 8), stopTime: at(2026, 5, 10, 9), activityName: MOMENT }),
        session(undefined, at(2026, 5, 10, 8), at(2026, 5, 10, 8, 45)),
      ],
      totals: [[UNCLASSIFIED_KEY, 45 * M]],
      sessions: 1,
    },
    {
      name: 'entries without a start, or stopping before they start, count nothing',
      entries: [new TimeEntry({ id: 91, stopTime: at(2026, 5, 10, 9) }), session('Work', noon, noon - H)],
      totals: [],
      sessions: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // Ten days after the day under test, so unless a case sets its own `now` the whole day has
      // passed.
      const now = c.now ?? at(2026, 5, 20);
      const got = periodTotals(c.entries, day, now);
      // Spreading the map also checks which keys exist: a name with a total of zero would fail
      // here, not just a wrong number.
      expect([...got.totals]).toEqual(c.totals);
      expect(got.sessions).toBe(c.sessions);
      const tracked = c.totals.reduce((s, [, ms]) => s + ms, 0);
      expect(got.tracked).toBe(tracked);
      // Untracked time covers only the part of the day already past. For the session running since
      // 11:00 with `now` at noon, 12 hours have passed and 1 is tracked, which leaves 11; without
      // the `Math.min` the 12 hours still to come would count as untracked.
      expect(got.untracked).toBe(Math.min(now, day.to) - day.from - tracked);
    });
  }

  it('counts a day of 23 or 25 hours exactly where the clocks change', () => {
    const spring = { from: at(2026, 2, 8), to: at(2026, 2, 9) };
    // Month 10 is November, so this is the day the clocks go back in New York.
    const fall = { from: at(2026, 10, 1), to: at(2026, 10, 2) };
    // One session over each whole day, from the evening before to the morning after.
    const entries = [
      session('Sleep', at(2026, 2, 7, 20), at(2026, 2, 9, 8)),
      session('Sleep', at(2026, 10, 0, 20), at(2026, 10, 2, 8)),
    ];
    const now = at(2026, 11, 1);
    // The same session is expected to give 23 hours in New York and 24 in Seoul, because a day is
    // measured between its two local midnights and not taken as a fixed length.
    expect(periodTotals(entries, spring, now).totals.get('Sleep')).toBe((NEW_YORK ? 23 : 24) * H);
    expect(periodTotals(entries, fall, now).totals.get('Sleep')).toBe((NEW_YORK ? 25 : 24) * H);
    // The day before and after get exactly their own parts: 4 h of evening, 8 h of morning.
    expect(periodTotals(entries, { from: at(2026, 2, 7), to: spring.from }, now).tracked).toBe(4 * H);
    expect(periodTotals(entries, { from: spring.to, to: at(2026, 2, 10) }, now).tracked).toBe(8 * H);
    // Three buckets, October 31 to November 2. The long day must not shift the edges of its
    // neighbours, which keep their 4 and 8 hours.
    const days = bucketTotals(entries, { from: at(2026, 10, 0), to: at(2026, 10, 3) }, 'day', now);
    expect(days.map((b) => b.totals.get('Sleep') ?? 0)).toEqual([4 * H, (NEW_YORK ? 25 : 24) * H, 8 * H]);
  });

  it('splits into days and months, running session included, and the sums match the period', () => {
    const now = at(2026, 5, 10, 12);
    // The first session crosses from May into June with 2 hours on each side. The last one is
    // still running and gives 1 hour to June 9 and 12 hours to June 10.
    const entries = [
      session('Work', at(2026, 4, 31, 22), at(2026, 5, 1, 2)),
      session('Study', at(2026, 5, 2, 9), at(2026, 5, 2, 10)),
      session('Work', at(2026, 5, 9, 23)),
    ];
    const june = periodBounds('month', new Date(now), { weekStartsOn: 0, now: new Date(now) });
    const days = bucketTotals(entries, june, 'day', now);
    // June has all its 30 buckets although `now` is the 10th; days without time, future ones
    // included, are present with empty totals.
    expect(days).toHaveLength(30);
    expect(days.slice(0, 10).map((b) => Object.fromEntries(b.totals))).toEqual([
      { Work: 2 * H },
      { Study: H },
      {},
      {},
      {},
      {},
      {},
      {},
      { Work: H },
      { Work: 12 * H },
    ]);
    const year = periodBounds('year', new Date(now), { weekStartsOn: 0, now: new Date(now) });
    const months = bucketTotals(entries, year, 'month', now);
    // Positions 4 to 6 are May, June and July. June's Work is 2 hours from the first session and
    // 13 from the running one, 15 in all.
    expect(months.map((b) => Object.fromEntries(b.totals)).slice(4, 7)).toEqual([
      { Work: 2 * H },
      { Work: 15 * H, Study: H },
      {},
    ]);
    const whole = periodTotals(entries, year, now);
    // 4 hours, 1 hour and 13 hours make 18, the same as the sum of the monthly buckets. The
    // session split between May and June still counts as one of the three.
    expect(whole.tracked).toBe(18 * H);
    expect(whole.sessions).toBe(3);
  });

  it('counts a session from before the period once, and builds the day index once per list', () => {
    const entries = [
      session('Work', at(2026, 5, 9, 22), at(2026, 5, 10, 1)),
      session('Work', at(2026, 5, 10, 2), at(2026, 5, 11, 1)),
    ];
    const now = at(2026, 6, 1);
    // The second session lies on both days of this period and is counted once. From June 11 on,
    // only its last hour is left, and the first session has already ended.
    expect(periodTotals(entries, { from: at(2026, 5, 10), to: at(2026, 5, 12) }, now).sessions).toBe(2);
    expect(periodTotals(entries, { from: at(2026, 5, 11), to: at(2026, 5, 12) }, now).sessions).toBe(1);
    // The index belongs to the array itself: asking again with the same array returns the same
    // object, while a copy holding the same entries gets an index of its own.
    expect(dayIndexOf(entries)).toBe(dayIndexOf(entries));
    expect(dayIndexOf([...entries])).not.toBe(dayIndexOf(entries));
  });

  it('lists the parts of the sessions inside the period, in start order', () => {
    const entries = [
      session('Study', at(2026, 5, 10, 9), at(2026, 5, 10, 10)),
      session('Work', at(2026, 5, 9, 23), at(2026, 5, 10, 1)),
      session('Work', at(2026, 5, 10, 23)),
    ];
    // `now` is 03:00 on the next day, so the running session has to be cut at the day's end.
    // `index` is the position in the list passed in, not among the matches: Study at 0 is filtered
    // out and the results still carry 1 and 2.
    const got = sessionsInPeriod(entries, day, at(2026, 5, 11, 3), new Set(['Work']));
    expect(got.map((p) => [p.index, p.from, p.to])).toEqual([
      [1, day.from, at(2026, 5, 10, 1)],
      [2, at(2026, 5, 10, 23), day.to],
    ]);
  });
});

describe('roll-up', () => {
  const type = (id: number, name: string) =>
    new ActivityType({ id, name, category: '', progressColor: 0, unitTime: 30 });
  // Exercise > Running > Trail running, three levels; Yoga's parent (id 99) was deleted.
  const exercise = type(5, 'Exercise');
  const running = type(200, 'Running').copyWith({ parent: exercise });
  const trail = type(10001, 'Trail running').copyWith({ parent: running });
  // The parent with id 99 is not in `types`, so Yoga has to appear at the top level instead of
  // vanishing with its time.
  const yoga = type(10002, 'Yoga').copyWith({ parent: type(99, 'Gone') });
  const work = type(1, 'Work');
  const types = [work, exercise, running, trail, yoga];
  // Keyed by type name, as `periodTotals` returns them, and each total is the type's own time
  // without its sub-types.
  const totals = new Map([
    ['Trail running', 3 * H],
    ['Running', H],
    ['Yoga', 2 * H],
    ['Work', 5 * H],
    [UNCLASSIFIED_KEY, 30 * M],
  ]);
  // Reduces a node to key, own minutes and total minutes, and adds a fourth element only when
  // there are children, so a leaf has exactly three.
  const shape = (nodes: TotalsNode[]): unknown[] =>
    nodes.map((n) => [n.key, n.own / M, n.total / M, ...(n.children.length ? [shape(n.children)] : [])]);

  it('adds each sub-type into every parent above it, largest first on every level', () => {
    // Running has 60 minutes of its own and 180 from Trail running, 240 in total. Exercise has
    // none of its own and takes over the 240, which puts it after Work with 300 and before Yoga
    // with 120. Unclassified time has no type record and stays at the top level.
    expect(shape(rollUp(totals, types))).toEqual([
      ['Work', 300, 300],
      ['Exercise', 0, 240, [['Running', 60, 240, [['Trail running', 180, 180]]]]],
      ['Yoga', 120, 120],
      [UNCLASSIFIED_KEY, 30, 30],
    ]);
  });

  it('follows the current record of a parent by id, and stops at a loop', () => {
    // An older copy of Exercise that knows nothing; the list's record has a parent of its own.
    const sport = type(10003, 'Sport');
    // Running still holds the Exercise object without a parent. Sport can only show up at the top
    // if the parent is looked up again in the list by its id.
    const current = [work, exercise.copyWith({ parent: sport }), running, trail, sport];
    expect(shape(rollUp(new Map([['Trail running', H]]), current))).toEqual([
      ['Sport', 0, 60, [['Exercise', 0, 60, [['Running', 0, 60, [['Trail running', 60, 60]]]]]]],
    ]);
    const a = type(10010, 'A');
    const b = type(10011, 'B').copyWith({ parent: a });
    // A's record in the list points to B while B points to A. The climb from B reaches A and stops
    // there, since A's parent has already been visited; the hour is counted once and A becomes the
    // root.
    const loop = [a.copyWith({ parent: b }), b];
    expect(shape(rollUp(new Map([['B', H]]), loop))).toEqual([['A', 0, 60, [['B', 60, 60]]]]);
  });

  it('lists flat totals largest first and leaves out empty ones', () => {
    // Nothing is rolled up here: Running keeps its own 60 minutes and comes after Yoga, although
    // with Trail running it would have 240.
    const flat = flatTotals(new Map([...totals, ['Meal', 0]]), types);
    expect(flat.map((n) => n.key)).toEqual(['Work', 'Trail running', 'Yoga', 'Running', UNCLASSIFIED_KEY]);
  });

  it('finds the names under a type through every level', () => {
    // Sorted because only the membership of the set matters, not its order. The type itself
    // belongs to the result, so one without sub-types gives just its own name.
    expect([...keysUnder(types, exercise)].sort()).toEqual(['Exercise', 'Running', 'Trail running']);
    expect([...keysUnder(types, yoga)]).toEqual(['Yoga']);
  });
});
