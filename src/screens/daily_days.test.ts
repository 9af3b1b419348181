/*
 * Checks the day arithmetic behind the daily sheet: titles without a year, steps by calendar day,
 * the earliest recorded day and the entries of one day. The time zone is state of the whole
 * process, so the zone blocks set it in beforeAll and build their expected dates inside the tests,
 * which run after it. DayFilter is held against the plain filterTimeEntriesByDate, over generated
 * lists in several orders.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { TimeEntry } from '../models/time_entry';
import { addCalendarDays, filterTimeEntriesByDate, isSameDate, startOfDay, startOfNextDay } from '../models/date_time';
import { DayFilter, earliestRecordedDate, formatDateWithoutYear } from './daily_days';

describe('formatDateWithoutYear', () => {
  // Date, whether Korean, expected title. Months count from 0, so (2024, 2, 4) is March 4.
  const cases: Array<[Date, boolean, string]> = [
    [new Date(2024, 2, 4), false, 'Monday, March 4'],
    [new Date(2024, 2, 4), true, '3월 4일 월요일'],
    [new Date(2026, 11, 31), false, 'Thursday, December 31'],
    [new Date(2026, 11, 31), true, '12월 31일 목요일'],
    [new Date(2025, 8, 27), false, 'Saturday, September 27'],
  ];
  for (const [date, korean, expected] of cases) {
    it(expected, () =>
      expect(formatDateWithoutYear(date, lookupAppLocalizations(korean ? 'ko' : 'en'))).toBe(expected),
    );
  }
});

const MIN = 60_000;
const HOUR = 60 * MIN;

for (const tz of ['Asia/Seoul', 'America/New_York']) {
  describe(`days in ${tz}`, () => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = tz;
      // Stops the block if the zone did not take effect. The offset is UTC minus local time in
      // minutes: -540 for UTC+9, 300 for New York's winter UTC-5.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(tz === 'Asia/Seoul' ? -540 : 300);
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    // Adding 24 hours would fail here: in New York, March 10 has 23 hours, so midnight plus 24
    // hours is 01:00 on March 11, and November 3 has 25, so the same sum ends at 23:00 that day.
    it('steps by calendar day, also across a daylight-saving change', () => {
      // New York moves its clocks on March 10 and November 3, 2024.
      const cases: Array<[Date, number, Date]> = [
        [new Date(2024, 2, 10), 1, new Date(2024, 2, 11)],
        [new Date(2024, 2, 11), -1, new Date(2024, 2, 10)],
        [new Date(2024, 10, 3), 1, new Date(2024, 10, 4)],
        [new Date(2024, 10, 4), -1, new Date(2024, 10, 3)],
        [new Date(2024, 11, 31), 1, new Date(2025, 0, 1)],
        [new Date(2024, 2, 1), -1, new Date(2024, 1, 29)],
      ];
      for (const [from, days, to] of cases) expect(addCalendarDays(from, days)).toEqual(to);
    });

    it('the earliest recorded date is that of the earliest start or stop, never after today', () => {
      const now = new Date(2024, 2, 10, 15);
      const at = (d: number, h: number) => new Date(2024, 2, d, h).getTime();
      // With no entries the answer is today at midnight, not 15:00. An entry with only a stop
      // still counts, and a start on the 12th, after now, gives today, the 10th.
      const cases: Array<[TimeEntry[], Date]> = [
        [[], new Date(2024, 2, 10)],
        [[new TimeEntry({ id: 1, startTime: at(5, 9), stopTime: at(5, 10) })], new Date(2024, 2, 5)],
        // Ids do not follow time: the earliest entry is not the first one.
        [
          [
            new TimeEntry({ id: 1, startTime: at(8, 9) }),
            new TimeEntry({ id: 2, startTime: at(3, 23), stopTime: at(4, 1) }),
          ],
          new Date(2024, 2, 3),
        ],
        [[new TimeEntry({ id: 1, stopTime: at(2, 9) })], new Date(2024, 2, 2)],
        [[new TimeEntry({ id: 1, startTime: at(12, 9) })], new Date(2024, 2, 10)],
      ];
      for (const [entries, expected] of cases) expect(earliestRecordedDate(entries, now)).toEqual(expected);
    });

    describe('DayFilter gives exactly what the plain filter gives', () => {
      // Evaluated while tests are collected, before beforeAll sets the zone. Both filters get the
      // same list, so the comparison does not need this to be a midnight in tz.
      const base = new Date(2024, 2, 1).getTime();
      // A seeded generator keeps failures reproducible.
      let seed = 7;
      const random = () => {
        // The result is at least 0 and below 1. Seed 7 first becomes 1282168116, which gives about
        // 0.597 and so a first length of nearly 6 hours. An extra call shifts every value drawn
        // after it.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      function sessions(count: number): TimeEntry[] {
        const out: TimeEntry[] = [];
        let t = base;
        for (let id = 1; id <= count; id++) {
          const length = Math.floor(random() * 10 * HOUR);
          const kind = random();
          if (kind < 0.1) {
            out.push(new TimeEntry({ id, startTime: t, stopTime: t, activityName: 'Moment' }));
          } else if (kind < 0.13) {
            out.push(new TimeEntry({ id, stopTime: t + length }));
          } else if (kind < 0.15) {
            out.push(new TimeEntry({ id }));
          } else {
            out.push(new TimeEntry({ id, startTime: t, stopTime: t + length }));
          }
          // Time only moves forward, by the length plus a gap under 5 hours, so the list's times
          // never run backwards.
          t += length + Math.floor(random() * 5 * HOUR);
        }
        out.push(new TimeEntry({ id: count + 1, startTime: t }));
        return out;
      }
      const ordered = sessions(400);
      // A long session that reaches over many later ones, and a list whose times run backwards.
      const reaching = ordered.map((e, i) =>
        i === 20 ? new TimeEntry({ id: e.id, startTime: e.startTime, stopTime: base + 40 * 24 * HOUR }) : e,
      );
      // Sorting works in place, so it gets a copy; the other lists rely on the order of ordered.
      const shuffled = [...ordered].sort(() => random() - 0.5);
      // Mostly in time order: two neighbours swapped (a Moment noted as the next session began), a
      // stop before its start, and an old session stored last.
      const fewOutOfPlace = [...ordered];
      [fewOutOfPlace[100], fewOutOfPlace[101]] = [fewOutOfPlace[101], fewOutOfPlace[100]];
      fewOutOfPlace[200] = new TimeEntry({
        id: 200,
        startTime: base + 30 * 24 * HOUR,
        stopTime: base + 29 * 24 * HOUR,
      });
      fewOutOfPlace.push(
        new TimeEntry({ id: 1000, startTime: base + 5 * 24 * HOUR + HOUR, stopTime: base + 5 * 24 * HOUR + 2 * HOUR }),
      );
      // Each list strains the index differently. The long session keeps maxTimeTo high from
      // position 20 on, so for days up to its stop the scan begins no later than 20. The old
      // session stored last keeps minTimeFrom low everywhere, so for later days the scan runs to
      // the end of the list.
      const lists: Array<[string, TimeEntry[]]> = [
        ['in time order', ordered],
        ['with a long session', reaching],
        ['out of order', shuffled],
        ['with a few entries out of place', fewOutOfPlace],
        ['empty', []],
      ];

      for (const [what, list] of lists) {
        it(what, () => {
          const filter = new DayFilter();
          // The first day of a list goes through the plain filter; from the second on, the index
          // answers. The one filter must therefore serve all the days, or the searches would not
          // be tested.
          for (let d = -2; d < 80; d++) {
            const day = new Date(2024, 2, 1 + d);
            expect(filter.entriesOf(list, day).map((e) => e.id)).toEqual(
              filterTimeEntriesByDate(list, day).map((e) => e.id),
            );
          }
        });
      }

      it('a new list is filtered afresh; the same list and day give the same result', () => {
        const filter = new DayFilter();
        const day = new Date(2024, 2, 3);
        const first = filter.entriesOf(ordered, day);
        // toBe asks for the very same array: both times fall on March 3, so the last result is
        // returned without filtering.
        expect(filter.entriesOf(ordered, new Date(2024, 2, 3, 18))).toBe(first);
        const changed = [...ordered, new TimeEntry({ id: 999, startTime: day.getTime() + HOUR })];
        expect(filter.entriesOf(changed, day).map((e) => e.id)).toEqual(
          filterTimeEntriesByDate(changed, day).map((e) => e.id),
        );
        // The new entry starts an hour into the day and results keep list order, so it comes last.
        // A result kept from the old list would lack it.
        expect(filter.entriesOf(changed, day).at(-1)?.id).toBe(999);
      });
    });
  });
}

describe('a day whose midnight does not exist (Santiago, September 6, 2026)', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Santiago';
    // The clocks jump from 24:00 on September 5 to 01:00 on September 6.
    expect(new Date(2026, 8, 6).getHours()).toBe(1);
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it('starts at its first instant, and the next day at its own midnight', () => {
    const first = new Date(2026, 8, 6, 1);
    const cases: Array<[string, Date, Date]> = [
      ['start of the day', startOfDay(new Date(2026, 8, 6, 12)), first],
      ['start of the next day', startOfNextDay(new Date(2026, 8, 5, 12)), first],
      ['a step forward from it', addCalendarDays(first, 1), new Date(2026, 8, 7, 0)],
      ['a step back to it', addCalendarDays(new Date(2026, 8, 7), -1), first],
    ];
    expect(cases.map(([what, got]) => [what, got.getTime()])).toEqual(
      cases.map(([what, , want]) => [what, want.getTime()]),
    );
    // The two dates compared with first show that the date decides, not the distance: 23:59:59.999
    // on September 5 is just one millisecond before 01:00 on September 6.
    expect([
      isSameDate(first, new Date(2026, 8, 6, 23, 59, 59, 999)),
      isSameDate(first, new Date(2026, 8, 5, 23, 59, 59, 999)),
    ]).toEqual([true, false]);
  });
});
