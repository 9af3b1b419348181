/*
 * Exercises the backup and reminder rules as pure functions: every time, the present included, is
 * passed in as an argument. Most groups are tables of named cases run through one assertion. The
 * dates sit close to the limits that decide an outcome, such as local midnight or the seventh
 * calendar day, because the rules count calendar days and not elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { TimeEntry } from '../models/time_entry';
import {
  autoBackupDue,
  dayKey,
  filesToRemove,
  keepChoiceOf,
  newestEntryTime,
  oldestEntryTime,
  reminderDue,
  temporaryNameOf,
  type KeepChoice,
} from './backup_rules';

/** A local wall-clock time in the zone the test runs in (see vitest.config.ts). */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe('autoBackupDue', () => {
  // The columns are the name, the last backup, whether data changed, the present and the expected
  // answer. Midnight decides, not the time elapsed: 23 hours 50 minutes within one day make no
  // backup due, while two minutes across midnight do.
  const cases: [string, number | undefined, boolean, number, boolean][] = [
    ['never backed up, data changed', undefined, true, local(2026, 12, 21), true],
    ['never backed up, nothing changed (an empty first start)', undefined, false, local(2026, 12, 21), false],
    ['earlier today, data changed since', local(2026, 12, 21, 0, 5), true, local(2026, 12, 21, 23, 55), false],
    ['just before midnight, now just after', local(2026, 12, 20, 23, 59), true, local(2026, 12, 21, 0, 1), true],
    ['yesterday, nothing changed since', local(2026, 12, 20), false, local(2026, 12, 21), false],
    ['a week ago, data changed', local(2026, 12, 14), true, local(2026, 12, 21), true],
    ['the clock set back to an earlier day', local(2026, 12, 21), true, local(2026, 12, 19), false],
    // New York springs forward on 2026-03-08: a 23-hour day still counts as one day.
    ['across a daylight-saving change', local(2026, 3, 7, 23, 30), true, local(2026, 3, 8, 0, 30), true],
  ];
  for (const [name, last, changed, now, due] of cases) {
    it(name, () => expect(autoBackupDue(last, changed, now)).toBe(due));
  }
});

describe('filesToRemove', () => {
  // Days are padded to two digits because the backup name pattern demands them, and because names
  // of equal width sort as text in date order.
  const days = (...ds: number[]) => ds.map((d) => `pellagon-backup-2026-12-${String(d).padStart(2, '0')}.db`);
  // Each name misses the backup pattern and the leftover pattern by some detail: the copy has "
  // (1)" before the extension, the swap file lacks ".partial", and the last one has a month and
  // day of one digit.
  const foreign = [
    'notes.txt',
    'pellagon-backup-2026-12-01 (1).db',
    'pellagon-backup-2026-12-01.db.crswap',
    'pellagon_mobile.db',
    'pellagon-backup-2026-1-1.db',
  ];
  // In the second case nine backups are listed and seven kept, so the two earliest dates, the 1st
  // and the 2nd, go. A keep of 0 spares every backup but still removes leftovers.
  const cases: [string, string[], KeepChoice, string[]][] = [
    ['fewer than kept: nothing goes', days(19, 20, 21), 7, []],
    ['the oldest beyond seven go, whatever the listing order', days(21, 3, 12, 9, 1, 15, 18, 20, 2), 7, days(2, 1)],
    ['three kept', days(18, 19, 20, 21), 3, days(18)],
    ['all kept', days(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), 0, []],
    ['other files are never touched', [...foreign, ...days(20, 21)], 3, []],
    ['beside other files, only the oldest backup goes', [...foreign, ...days(18, 19, 20, 21)], 3, days(18)],
    [
      'temporary files of interrupted backups go, also when all are kept',
      [
        ...days(20),
        temporaryNameOf(days(19)[0]),
        `${temporaryNameOf(days(18)[0])}.crswap`,
        `${temporaryNameOf(days(17)[0])}.1.crswap`,
        'other.db.partial',
      ],
      0,
      [
        temporaryNameOf(days(19)[0]),
        `${temporaryNameOf(days(18)[0])}.crswap`,
        `${temporaryNameOf(days(17)[0])}.1.crswap`,
      ],
    ],
  ];
  for (const [name, names, keep, removed] of cases) {
    // Both sides are sorted, since only the set of removed files matters here and not their order.
    // The expected list is copied first because sort works in place.
    it(name, () => expect(filesToRemove(names, keep).sort()).toEqual([...removed].sort()));
  }

  it('a temporary name is not a backup name', () => {
    const name = days(21)[0];
    // With three kept, a lone backup would stay; its removal shows that the temporary name was
    // taken as a leftover.
    expect(filesToRemove([temporaryNameOf(name)], 3)).toEqual([temporaryNameOf(name)]);
    expect(temporaryNameOf(name)).not.toBe(name);
  });
});

describe('keepChoiceOf', () => {
  // A stored 0 is a real choice and must come back as 0, which a fallback on any falsy value would
  // turn into 7.
  it.each([
    [undefined, 7],
    [3, 3],
    [30, 30],
    [0, 0],
    [5, 7],
    [-1, 7],
  ])('%s keeps %s', (stored, kept) => expect(keepChoiceOf(stored)).toBe(kept));
});

describe('reminderDue', () => {
  const now = local(2026, 12, 21, 9);
  // These facts alone make a reminder due; each case overrides just the ones it is about.
  const base = {
    lastBackupAt: local(2026, 12, 9, 18),
    newestEntryAt: local(2026, 12, 20, 17),
    oldestEntryAt: local(2026, 1, 5),
    shownOnDay: undefined as number | undefined,
    now,
  };
  // The limit is more than seven calendar days. Seen from 21 December, a backup at 00:01 on the
  // 14th is seven days old and one at 23:59 on the 13th is eight, though only two minutes separate
  // them.
  const cases: [string, Partial<typeof base>, boolean][] = [
    ['twelve days since the backup, entries since', {}, true],
    ['already shown today', { shownOnDay: dayKey(now) }, false],
    ['shown yesterday', { shownOnDay: dayKey(local(2026, 12, 20, 23)) }, true],
    ['no entry since the backup', { newestEntryAt: local(2026, 12, 9, 17) }, false],
    ['seven calendar days: not yet', { lastBackupAt: local(2026, 12, 14, 0, 1) }, false],
    ['eight calendar days', { lastBackupAt: local(2026, 12, 13, 23, 59) }, true],
    ['no entries at all', { newestEntryAt: undefined, oldestEntryAt: undefined, lastBackupAt: undefined }, false],
    [
      'never backed up, first entry eight days ago',
      { lastBackupAt: undefined, oldestEntryAt: local(2026, 12, 13) },
      true,
    ],
    ['never backed up, first entry this week', { lastBackupAt: undefined, oldestEntryAt: local(2026, 12, 15) }, false],
  ];
  for (const [name, change, due] of cases) {
    // The spread also copies keys set to undefined, which is how a case removes a fact such as
    // lastBackupAt from the base.
    it(name, () => expect(reminderDue({ ...base, ...change })).toBe(due));
  }

  it('the day key follows the local calendar', () => {
    expect(dayKey(local(2026, 12, 21, 0, 0))).toBe(20261221);
    expect(dayKey(local(2026, 12, 21, 23, 59))).toBe(20261221);
  });
});

describe('entry times', () => {
  const entries = [
    new TimeEntry({ id: 1, startTime: 100, stopTime: 200 }),
    new TimeEntry({ id: 2, startTime: 300, stopTime: 900 }),
    new TimeEntry({ id: 3, startTime: 950 }),
  ];
  it('a running session counts from its start; the oldest is the first start', () => {
    // The third entry has no stop, so its start at 950 beats the stop at 900; without that entry
    // the stop at 900 is the newest.
    expect(newestEntryTime(entries)).toBe(950);
    expect(newestEntryTime(entries.slice(0, 2))).toBe(900);
    expect(oldestEntryTime(entries)).toBe(100);
    expect(newestEntryTime([])).toBeUndefined();
  });
});
