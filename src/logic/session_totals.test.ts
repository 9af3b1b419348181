/*
 * Checks how entries add up per shown name and how those totals read as hours and minutes. Small
 * builders place entries relative to a fixed noon, and `rows` turns a total map into the text
 * halves that are compared. `calculateSessionDurations` is tested against written-out results;
 * `buildSummaries` is then compared with that same function run over the lists from the day and
 * week filters, so the plain version is the reference for the single pass. The clock is passed in
 * as an argument, so the real time plays no part.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { TimeEntry, type TimeEntryFields } from '../models/time_entry';
import {
  MS_PER_DAY,
  MS_PER_HOUR,
  MS_PER_MINUTE,
  MS_PER_SECOND,
  filterTimeEntriesByDate,
  filterTimeEntriesByWeek,
  weekStart,
} from '../models/date_time';
import {
  _formatDurationHours,
  _formatDurationMinutes,
  buildSummaries,
  calculateSessionDurations,
} from './session_totals';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');
// Noon local time, so that the fixtures below stay on one day in any time zone.
const NOW = new Date(2025, 4, 6, 12, 0, 0);
const now = NOW.getTime();

let nextId = 1;
function entry(fields: Omit<TimeEntryFields, 'id'>): TimeEntry {
  return new TimeEntry({ id: nextId++, ...fields });
}
/**
 * `startAgo` counts back from `now`, and `length` counts forward from that start, both in
 * milliseconds. Without a length the entry has no stop and is still running.
 */
const session = (name: string | undefined, startAgo: number, length?: number) =>
  entry({
    activityName: name,
    startTime: now - startAgo,
    stopTime: length === undefined ? undefined : now - startAgo + length,
  });

/** Each total as its two shown halves, "h" and "mm m". */
function rows(totals: Map<string, number>): [string, string, string][] {
  // Spreading the map keeps its insertion order, so comparing rows also checks the order of the
  // names. 75 minutes read as '1 h' and '15 m'; below one hour the first half is empty.
  return [...totals].map(([name, ms]) => [
    name,
    _formatDurationHours(ms),
    `${_formatDurationMinutes(ms).padStart(2, '0')} m`,
  ]);
}

describe('calculateSessionDurations', () => {
  // Each case holds a title, the entries, the language and the expected rows. 50 seconds still
  // give a row, '00 m', because totals stay in milliseconds until they are formatted. In the mixed
  // case Break keeps the first place with 10 + 5 = 15 minutes, although its second session comes
  // last.
  const cases: [string, TimeEntry[], typeof en, [string, string, string][]][] = [
    ['no entries', [], en, []],
    [
      '40 + 35 minutes of one activity',
      [session('Work', 3 * MS_PER_HOUR, 40 * MS_PER_MINUTE), session('Work', MS_PER_HOUR, 35 * MS_PER_MINUTE)],
      en,
      [['Work', '1 h', '15 m']],
    ],
    ['50 seconds', [session('Study', MS_PER_HOUR, 50 * MS_PER_SECOND)], en, [['Study', '', '00 m']]],
    [
      '59 minutes 59 seconds drop the seconds',
      [session('Study', MS_PER_HOUR, MS_PER_HOUR - MS_PER_SECOND)],
      en,
      [['Study', '', '59 m']],
    ],
    [
      'a running session counts to now',
      [session('Work', 2 * MS_PER_HOUR + 3 * MS_PER_MINUTE)],
      en,
      [['Work', '2 h', '03 m']],
    ],
    [
      'Moments and entries without a start are left out; names in first-occurrence order',
      [
        session('Break', 5 * MS_PER_HOUR, 10 * MS_PER_MINUTE),
        entry({ activityName: 'Moment', startTime: now - MS_PER_HOUR, stopTime: now - MS_PER_HOUR, note: 'x' }),
        entry({ activityName: 'Work', stopTime: now }),
        session(undefined, 4 * MS_PER_HOUR, 20 * MS_PER_MINUTE),
        session('Yoga class', 3 * MS_PER_HOUR, 25 * MS_PER_MINUTE),
        session('Break', 2 * MS_PER_HOUR, 5 * MS_PER_MINUTE),
      ],
      en,
      [
        ['Break', '', '15 m'],
        ['Unclassified', '', '20 m'],
        ['Yoga class', '', '25 m'],
      ],
    ],
    [
      'Korean names, unclassified as 미분류',
      [session('Work', 3 * MS_PER_HOUR, 90 * MS_PER_MINUTE), session(undefined, MS_PER_HOUR, 5 * MS_PER_MINUTE)],
      ko,
      [
        ['업무', '1 h', '30 m'],
        ['미분류', '', '05 m'],
      ],
    ],
  ];
  it.each(cases)('%s', (_, entries, l10n, expected) => {
    expect(rows(calculateSessionDurations(l10n, entries, now))).toEqual(expected);
  });
});

describe('buildSummaries', () => {
  it('counts a session from eight days ago today, not in the week, and whole', () => {
    // Its stop, an hour before `NOW`, puts it in today, while its start lies before the week. The
    // whole length counts: 8 * 24 - 1 = 191 hours.
    const old = session('Sleep', 8 * MS_PER_DAY, 8 * MS_PER_DAY - MS_PER_HOUR);
    const overnight = entry({
      activityName: 'Work',
      startTime: new Date(2025, 4, 5, 23, 0).getTime(),
      stopTime: new Date(2025, 4, 6, 1, 0).getTime(),
    });
    const twoDaysAgo = session('Work', 2 * MS_PER_DAY, 30 * MS_PER_MINUTE);
    const { daily, weekly } = buildSummaries(en, [old, overnight, twoDaysAgo], NOW);
    expect(rows(daily)).toEqual([
      ['Sleep', '191 h', '00 m'],
      ['Work', '2 h', '00 m'],
    ]);
    expect(rows(weekly)).toEqual([['Work', '2 h', '30 m']]);
  });

  it('gives the totals of the day and of the week filters, edges included, in one pass', () => {
    const midnight = new Date(2025, 4, 6).getTime();
    const tomorrow = new Date(2025, 4, 7).getTime();
    const week = weekStart(NOW);
    // Entries sit on and beside each bound. A start a minute before the week counts nowhere, a
    // start exactly on it counts. A stop at midnight sharp belongs to today, one a minute earlier
    // does not. Work starting a second after `now` counts today but not in the week, which ends at
    // `now`.
    const list = [
      entry({ activityName: 'Work', startTime: week - MS_PER_MINUTE, stopTime: week + MS_PER_HOUR }),
      entry({ activityName: 'Work', startTime: week, stopTime: week + MS_PER_HOUR }),
      entry({ activityName: 'Study', startTime: midnight - MS_PER_HOUR, stopTime: midnight }),
      entry({ activityName: 'Study', startTime: midnight - 2 * MS_PER_HOUR, stopTime: midnight - MS_PER_MINUTE }),
      entry({ activityName: 'Moment', startTime: now - MS_PER_HOUR, stopTime: now - MS_PER_HOUR }),
      entry({ activityName: 'Break', stopTime: now - MS_PER_HOUR }),
      entry({ activityName: undefined, startTime: midnight, stopTime: midnight + MS_PER_HOUR }),
      entry({ activityName: 'Work', startTime: now, stopTime: now + MS_PER_MINUTE }),
      entry({ activityName: 'Work', startTime: now + MS_PER_SECOND, stopTime: tomorrow - 1 }),
      entry({ activityName: 'Sleep', startTime: tomorrow, stopTime: tomorrow + MS_PER_HOUR }),
      entry({ activityName: 'Study', startTime: now - 30 * MS_PER_MINUTE }),
    ];
    const { daily, weekly } = buildSummaries(ko, list, NOW);
    expect([...daily]).toEqual([...calculateSessionDurations(ko, filterTimeEntriesByDate(list, NOW), now)]);
    expect([...weekly]).toEqual([...calculateSessionDurations(ko, filterTimeEntriesByWeek(list, NOW), now)]);
    expect([...daily.keys()]).toEqual(['공부', '미분류', '업무']);
    expect([...weekly.keys()]).toEqual(['업무', '공부', '미분류']);
  });

  it('gives the same totals when taken again over one list: later, on the next day, in another language', () => {
    const midnight = new Date(2025, 4, 6).getTime();
    const list = [
      entry({ activityName: 'Work', startTime: weekStart(NOW) - MS_PER_HOUR, stopTime: midnight + MS_PER_HOUR }),
      entry({
        activityName: 'Study',
        startTime: midnight - 3 * MS_PER_DAY,
        stopTime: midnight - 3 * MS_PER_DAY + MS_PER_HOUR,
      }),
      entry({ activityName: 'Break', startTime: now - MS_PER_HOUR, stopTime: now - 30 * MS_PER_MINUTE }),
      entry({ activityName: 'Study', startTime: now - 10 * MS_PER_MINUTE }),
    ];
    // The order matters, because `buildSummaries` remembers the candidates of one day per list.
    // The second, third and fourth takes reuse them, while the running Study still grows by 2
    // hours in the later one. The new days replace them, so the last take must collect the first
    // day's candidates again.
    const takes: [typeof en, Date][] = [
      [en, NOW],
      [en, NOW],
      [en, new Date(now + 2 * MS_PER_HOUR)],
      [ko, NOW],
      [en, new Date(2025, 4, 7, 9, 0)],
      [en, new Date(2025, 4, 13, 9, 0)],
      [en, NOW],
    ];
    for (const [l10n, at] of takes) {
      const { daily, weekly } = buildSummaries(l10n, list, at);
      expect([...daily]).toEqual([...calculateSessionDurations(l10n, filterTimeEntriesByDate(list, at), at.getTime())]);
      expect([...weekly]).toEqual([
        ...calculateSessionDurations(l10n, filterTimeEntriesByWeek(list, at), at.getTime()),
      ]);
    }
  });
});
