/*
 * Runs a table of sessions through computeBars and compares the bars expected for one drawn day,
 * repeating the whole table in two time zones. A bar is a one-hour grid row plus the minutes
 * covered within it, and the expected rows stop at 16, the 21:00 hour. A last test feeds two
 * overlapping sessions to check that bars come out in entry order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ActivityType } from '../models/activity_type';
import { materialColors, withAlpha } from '../models/colors';
import { TimeEntry } from '../models/time_entry';
import { computeBars, type Bar } from './time_graph';

const types = [
  new ActivityType({ id: 1, name: 'Work', category: '', progressColor: materialColors.blue, unitTime: 50 }),
  new ActivityType({ id: 7, name: 'Study', category: '', progressColor: materialColors.green, unitTime: 50 }),
];
const blue = withAlpha(materialColors.blue, 77);
const brown = withAlpha(materialColors.brown, 77);

/** Local time on March 4, 2024 plus `dayOffset` days. */
const at = (dayOffset: number, h: number, m = 0) => new Date(2024, 2, 4 + dayOffset, h, m).getTime();
/**
 * Null stands for no activity type; passing undefined instead would trigger the default and give
 * type 1.
 */
const session = (start: number | undefined, stop: number | undefined, activityId: number | null = 1) =>
  new TimeEntry({ id: 1, startTime: start, stopTime: stop, activityId: activityId ?? undefined });
const bar = (row: number, fromMinute: number, toMinute: number, color = blue): Bar => ({
  row,
  fromMinute,
  toMinute,
  color,
});

interface Case {
  what: string;
  /** The drawn day, as an offset from March 4. */
  day: number;
  /**
   * A function, because this table is built when the module loads, before the hook sets the time
   * zone; local timestamps computed then would belong to the wrong zone.
   */
  entry: () => TimeEntry;
  now?: () => number;
  bars: Bar[];
}

// Row 0 is the 5:00 row, row 4 the 9:00 row.
const cases: Case[] = [
  {
    what: '9:10-9:40: one bar from a sixth to two thirds',
    day: 0,
    // The row is the hour minus 5, so 9:00 gives row 4, and the minutes count from the start of
    // that hour.
    entry: () => session(at(0, 9, 10), at(0, 9, 40)),
    bars: [bar(4, 10, 40)],
  },
  {
    what: '9:50-11:15: end of 9:00, all of 10:00, first quarter of 11:00',
    day: 0,
    entry: () => session(at(0, 9, 50), at(0, 11, 15)),
    bars: [bar(4, 50, 60), bar(5, 0, 60), bar(6, 0, 15)],
  },
  {
    what: '23:30 the day before to 6:20, on the later day',
    day: 0,
    entry: () => session(at(-1, 23, 30), at(0, 6, 20)),
    bars: [bar(0, 0, 60), bar(1, 0, 20)],
  },
  {
    what: '23:30 to 6:20, on the earlier day: only hours outside the grid',
    day: -1,
    entry: () => session(at(-1, 23, 30), at(0, 6, 20)),
    bars: [],
  },
  // A stop at exactly the next midnight is a stop in the 0:00 hour, before the grid: drawn on neither day.
  { what: '20:15 to the next midnight, on its day', day: 0, entry: () => session(at(0, 20, 15), at(1, 0)), bars: [] },
  {
    what: '20:15 to the next midnight, on the next day',
    day: 1,
    entry: () => session(at(0, 20, 15), at(1, 0)),
    bars: [],
  },
  {
    what: '20:00 to 02:00 the next day, on the first day',
    day: 0,
    // The stop falls in the 2:00 hour, before the grid's first row, so no bars are expected on
    // either day, as with the midnight stop.
    entry: () => session(at(0, 20), at(1, 2)),
    bars: [],
  },
  {
    what: '20:00 to 02:00 the next day, on the second day',
    day: 1,
    entry: () => session(at(0, 20), at(1, 2)),
    bars: [],
  },
  { what: '3:00-4:30 stops before 5', day: 0, entry: () => session(at(0, 3), at(0, 4, 30)), bars: [] },
  {
    what: '4:00-5:10 shows only its part in the 5:00 row',
    day: 0,
    entry: () => session(at(0, 4), at(0, 5, 10)),
    bars: [bar(0, 0, 10)],
  },
  {
    what: '21:30-23:10 is cut at the last row',
    day: 0,
    entry: () => session(at(0, 21, 30), at(0, 23, 10)),
    bars: [bar(16, 30, 60)],
  },
  {
    what: 'a session starting at 22:00 is not drawn',
    day: 0,
    entry: () => session(at(0, 22), at(0, 23, 50)),
    bars: [],
  },
  {
    what: 'a running session grows to now',
    day: 0,
    entry: () => session(at(0, 14), undefined),
    now: () => at(0, 15, 27),
    bars: [bar(9, 0, 60), bar(10, 0, 27)],
  },
  {
    what: 'a running session from the day before fills its day to 21:00',
    day: -1,
    // The drawn day is March 3 while now is 8:00 on March 4, so the bars run through the end of
    // the last row instead of stopping at now.
    entry: () => session(at(-1, 20, 15), undefined),
    now: () => at(0, 8),
    bars: [bar(15, 15, 60), bar(16, 0, 60)],
  },
  {
    what: 'a session lasting a whole month is not taken for one day',
    day: 0,
    // Start and stop are both on the 4th, of March and of April. Comparing the day of the month
    // alone would treat them as one day and end the bars at 10:00.
    entry: () => session(at(0, 9), new Date(2024, 3, 4, 10).getTime()),
    bars: [bar(4, 0, 60), ...[5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16].map((r) => bar(r, 0, 60))],
  },
  {
    what: 'no activity type is brown',
    day: 0,
    entry: () => session(at(0, 9), at(0, 9, 30), null),
    bars: [bar(4, 0, 30, brown)],
  },
  {
    what: 'an unknown type is brown',
    day: 0,
    // No entry in types has id 555, so the lookup finds nothing and the colour falls back as it
    // does without a type.
    entry: () => session(at(0, 9), at(0, 9, 30), 555),
    bars: [bar(4, 0, 30, brown)],
  },
  { what: 'no start time is skipped', day: 0, entry: () => session(undefined, at(0, 9, 30)), bars: [] },
  { what: 'a Moment has no width', day: 0, entry: () => session(at(0, 9, 30), at(0, 9, 30)), bars: [] },
];

for (const tz of ['Asia/Seoul', 'America/New_York']) {
  describe(`computeBars in ${tz}`, () => {
    const saved = process.env.TZ;
    // Both describe bodies run during collection, before any test. Setting the zone there would
    // leave the second zone in force for both suites.
    beforeAll(() => {
      process.env.TZ = tz;
      // The cases only mean something if local time really is this zone's.
      expect(new Date(at(0, 9)).getTimezoneOffset()).toBe(tz === 'Asia/Seoul' ? -540 : 300);
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    for (const c of cases) {
      it(c.what, () => {
        const day = new Date(2024, 2, 4 + c.day);
        // Cases without their own clock use noon on March 9.
        const now = c.now?.() ?? at(5, 12);
        expect(computeBars(day, [c.entry()], types, now)).toEqual(c.bars);
      });
    }

    it('keeps the order of the entries, so later ones paint over earlier ones', () => {
      // The two overlap from 9:15 to 9:30, so the order of the result decides which colour ends up
      // on top there.
      const entries = [session(at(0, 9), at(0, 9, 30), 7), session(at(0, 9, 15), at(0, 9, 45), 1)];
      const bars = computeBars(new Date(2024, 2, 4), entries, types, at(5, 0));
      expect(bars).toEqual([bar(4, 0, 30, withAlpha(materialColors.green, 77)), bar(4, 15, 45)]);
    });
  });
}
