/**
 * Days of 23 and 25 hours. This file runs once per test time zone: in New York the clocks move
 * forward on March 8, 2026 (2:00 becomes 3:00) and back on November 1, 2026 (2:00 becomes 1:00);
 * in Seoul those are ordinary days, and every expectation must hold there as well.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ActivityType } from '../models/activity_type';
import { materialColors, withAlpha } from '../models/colors';
import { TimeEntry } from '../models/time_entry';
import { formatDateWithoutYear } from '../screens/daily_days';
import {
  _formatDurationHours,
  _formatDurationMinutes,
  buildSummaries,
  calculateSessionDurations,
} from './session_totals';
import { addCalendarDays } from '../models/date_time';
import { computeBars, type Bar } from '../widgets/time_graph';

/**
 * Any other zone counts as Seoul in the expectations below, which then ask for an offset of -540
 * minutes.
 */
const NEW_YORK = process.env.TZ === 'America/New_York';
const en = lookupAppLocalizations('en');
const types = [
  new ActivityType({ id: 1, name: 'Work', category: '', progressColor: materialColors.blue, unitTime: 50 }),
];
/**
 * The colour a bar is expected to have: the activity's own colour with alpha 77. It is part of
 * each `Bar`, so the comparisons below check it too.
 */
const blue = withAlpha(materialColors.blue, 77);

/**
 * Months are zero-based as in `Date`: 2 is March and 10 is November.
 */
const SPRING = [2026, 2, 8] as const;
const FALL = [2026, 10, 1] as const;
/** Local wall-clock time on a day given as [y, m, d], plus `days`. */
const wall = ([y, m, d]: readonly [number, number, number], h: number, mi = 0, days = 0) =>
  new Date(y, m, d + days, h, mi).getTime();
/**
 * Without a stop time the session is still running, and its end is then taken from the `now` a
 * test passes.
 */
const session = (startTime: number, stopTime?: number) =>
  new TimeEntry({ id: 1, startTime, stopTime, activityId: 1, activityName: 'Work' });
/**
 * The expected bar for one hour of the clock. Row 0 is the hour from 5:00, so hour 7 is row 2; the
 * minutes count within that hour.
 */
const bar = (hour: number, fromMinute: number, toMinute: number): Bar => ({
  row: hour - 5,
  fromMinute,
  toMinute,
  color: blue,
});
/**
 * Full bars for each hour from `from` through `to`, both included: `fullRows(5, 8)` gives four
 * bars.
 */
const fullRows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => bar(from + i, 0, 60));

describe('the test zone', () => {
  it('is the one this run was started for', () => {
    // `getTimezoneOffset` is positive west of UTC, so New York goes from 300 to 240 minutes when
    // the clocks move forward. If the zone setting did not take effect, the other tests would run
    // on ordinary days and prove nothing about clock changes.
    const offsets = [new Date(...SPRING, 12).getTimezoneOffset(), new Date(2026, 2, 9, 12).getTimezoneOffset()];
    expect(offsets).toEqual(NEW_YORK ? [240, 240] : [-540, -540]);
    expect(new Date(2026, 2, 7, 12).getTimezoneOffset()).toBe(NEW_YORK ? 300 : -540);
  });
});

describe('day stepping across a clock change', () => {
  for (const [name, from, titles] of [
    [
      'spring',
      [2026, 2, 6],
      ['Friday, March 6', 'Saturday, March 7', 'Sunday, March 8', 'Monday, March 9', 'Tuesday, March 10'],
    ],
    [
      'fall',
      [2026, 9, 30],
      ['Friday, October 30', 'Saturday, October 31', 'Sunday, November 1', 'Monday, November 2', 'Tuesday, November 3'],
    ],
  ] as const) {
    it(`visits every day once, forwards and back (${name})`, () => {
      const start = new Date(from[0], from[1], from[2]);
      const forward = [start];
      // Adding 24 hours instead of a calendar day would go wrong here in New York: from midnight
      // on March 8 it reaches 1:00 on March 9, and from midnight on November 1 only 23:00 of the
      // same day.
      for (let i = 1; i < titles.length; i++) forward.push(addCalendarDays(forward[i - 1], 1));
      expect(forward.map((d) => formatDateWithoutYear(d, en))).toEqual(titles);
      // Every step lands on a local midnight, never at 23:00 or 01:00.
      expect(forward.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
      // Walks back from the last day reached. The reversed list must match the forward one to the
      // millisecond, so a step back undoes a step forward across either change.
      const back = [forward[forward.length - 1]];
      for (let i = 1; i < titles.length; i++) back.push(addCalendarDays(back[i - 1], -1));
      expect(back.reverse()).toEqual(forward);
    });
  }
});

describe('graph bars on a day with a clock change', () => {
  // A bar's place follows the clock on the wall, not the time since midnight. In New York, 7:15 on
  // the short day is only 6 hours 15 minutes after midnight, and 6:20 on the long day is 7 hours
  // 20 minutes after it; both must still land in the rows for 7 and 6. Time before 5:00 gets no
  // bar, and the session that runs on overnight ends with the row for 21.
  const cases: { what: string; day: readonly [number, number, number]; entry: TimeEntry; now?: number; bars: Bar[] }[] =
    [
      {
        what: 'across the missing hour: rows by wall clock',
        day: SPRING,
        entry: session(wall(SPRING, 1, 30), wall(SPRING, 7, 15)),
        bars: [...fullRows(5, 6), bar(7, 0, 15)],
      },
      {
        what: 'from the evening before into the short day',
        day: SPRING,
        entry: session(wall(SPRING, 22, 30, -1), wall(SPRING, 6, 20)),
        bars: [bar(5, 0, 60), bar(6, 0, 20)],
      },
      {
        what: 'running since before the change',
        day: SPRING,
        entry: session(wall(SPRING, 0, 40)),
        now: wall(SPRING, 9, 10),
        bars: [...fullRows(5, 8), bar(9, 0, 10)],
      },
      {
        what: 'from the short day into the next',
        day: SPRING,
        entry: session(wall(SPRING, 20, 15), wall(SPRING, 6, 0, 1)),
        bars: [bar(20, 15, 60), bar(21, 0, 60)],
      },
      {
        what: 'across the repeated hour: rows by wall clock',
        day: FALL,
        entry: session(wall(FALL, 0, 30), wall(FALL, 6, 20)),
        bars: [bar(5, 0, 60), bar(6, 0, 20)],
      },
      {
        what: 'the evening of the long day',
        day: FALL,
        entry: session(wall(FALL, 20, 0), wall(FALL, 21, 45)),
        bars: [bar(20, 0, 60), bar(21, 0, 45)],
      },
      {
        what: 'from the long day into the next, seen on the next',
        day: [2026, 10, 2],
        entry: session(wall(FALL, 21, 0), wall(FALL, 5, 30, 1)),
        bars: [bar(5, 0, 30)],
      },
    ];
  for (const c of cases) {
    it(c.what, () => {
      const day = new Date(c.day[0], c.day[1], c.day[2]);
      // A case without its own `now` is seen at 23:00 of its day. Only the running session sets
      // one, 9:10, because its last bar ends there.
      expect(computeBars(day, [c.entry], types, c.now ?? wall(c.day, 23, 0))).toEqual(c.bars);
    });
  }
});

describe('summary totals on a day with a clock change', () => {
  // The hours and the minutes as the summary shows them, in two separate texts: two and a half
  // hours give "2 h" and "30".
  const shown = (ms: number) => [_formatDurationHours(ms), _formatDurationMinutes(ms)];

  it('count the time that passed, not the wall-clock difference', () => {
    // Midnight to noon lasts 11 hours on the short day and 13 on the long one.
    const spring = calculateSessionDurations(en, [session(wall(SPRING, 0), wall(SPRING, 12))], 0);
    const fall = calculateSessionDurations(en, [session(wall(FALL, 0), wall(FALL, 12))], 0);
    // Here elapsed time is what counts, the opposite of the graph bars, which follow the wall
    // clock.
    expect(shown(spring.get('Work')!)).toEqual([NEW_YORK ? '11 h' : '12 h', '0']);
    expect(shown(fall.get('Work')!)).toEqual([NEW_YORK ? '13 h' : '12 h', '0']);
  });

  it('a running session counts up to now across the change', () => {
    // From 0:30 to 4:00 the clock advances 3 hours 30 minutes, but in New York the hour from 2:00
    // is skipped, which leaves 2 hours 30 minutes.
    const now = new Date(...SPRING, 4, 0);
    const { daily, weekly } = buildSummaries(en, [session(wall(SPRING, 0, 30))], now);
    expect(shown(daily.get('Work')!)).toEqual(NEW_YORK ? ['2 h', '30'] : ['3 h', '30']);
    // The only session began today, so the week holds exactly what the day holds.
    expect(weekly).toEqual(daily);
  });

  // Guards the limits of "today" against a fixed length of 24 hours. In New York, midnight plus 24
  // hours is 23:00 on the long day, which would lose the session at 23:10. On the short day it is
  // 1:00 of the next day, which would let in the session at 0:20.
  it('today holds the whole long day, and the next day nothing of it', () => {
    const late = session(wall(FALL, 23, 10), wall(FALL, 23, 40));
    const next = session(wall(FALL, 0, 20, 1), wall(FALL, 0, 35, 1));
    const entries = [late, next];
    // Both sessions belong to "Work", so one that leaked in from the other day would show as a
    // total of 45 minutes, not as a second value.
    expect([...buildSummaries(en, entries, new Date(...FALL, 23, 50)).daily.values()]).toEqual([30 * 60_000]);
    expect([...buildSummaries(en, entries, new Date(2026, 10, 2, 1, 0)).daily.values()]).toEqual([15 * 60_000]);
    const shortLate = session(wall(SPRING, 23, 10), wall(SPRING, 23, 40));
    const shortNext = session(wall(SPRING, 0, 20, 1), wall(SPRING, 0, 35, 1));
    const onShort = buildSummaries(en, [shortLate, shortNext], new Date(...SPRING, 23, 50)).daily;
    expect([...onShort.values()]).toEqual([30 * 60_000]);
  });
});
