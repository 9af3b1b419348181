/*
 * Checks how goals are stored and how progress is measured against them. Goals live in memory in
 * `useGoalsStore` and in the database as one JSON text in the Preferences table, keyed by id. The
 * storage tests write through `setGoal` or straight into the table, empty the memory store where
 * it holds older goals, and let `ensureGoalsLoaded` fill it from the database. The parsing and
 * progress tests call plain functions with fixed values and need no stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { MS_PER_HOUR } from '../models/date_time';
import { useGoalsStore } from '../state/goals_store';
import { createBackupFile, restoreBackup } from './data_transfer';
import {
  GOALS_PREFERENCE_KEY,
  ensureGoalsLoaded,
  goalMet,
  goalTargetFor,
  parseGoals,
  serializeGoals,
  setGoal,
  type Goal,
} from './goals';

let db: MemoryDatabase;

beforeEach(async () => {
  db = await createMemoryDatabase();
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  // The store belongs to its module and outlives a test, so goals from the test before would
  // otherwise still be there.
  useGoalsStore.setState({ goals: new Map(), loaded: false });
});

const twoHoursADay: Goal = { kind: 'atLeast', minutes: 120, per: 'day' };
const atMostGaming: Goal = { kind: 'atMost', minutes: 300, per: 'week' };

describe('stored goals', () => {
  it('go round through a backup and its restore, beside the other preferences', async () => {
    await setGoal(7, twoHoursADay);
    await setGoal(722, atMostGaming);
    await DatabaseHelper.setPreference('mainActivity', 'Study');
    // The snapshot holds goals 7 and 722. The changes that follow, removing 7 and adding 1, must
    // both be gone after the restore.
    const backup = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    await setGoal(7, undefined);
    await setGoal(1, { kind: 'atMost', minutes: 600, per: 'month' });

    await restoreBackup(backup);
    // `restoreBackup` replaces only the database; the store still holds the goals from before.
    // Emptying it and clearing `loaded` makes sure that what is compared next was read from the
    // restored file.
    useGoalsStore.setState({ goals: new Map(), loaded: false });
    await ensureGoalsLoaded();
    expect([...useGoalsStore.getState().goals]).toEqual([
      [7, twoHoursADay],
      [722, atMostGaming],
    ]);
    expect(await DatabaseHelper.getPreference('mainActivity')).toBe('Study');
    // Several calls of `setGoal` share one row under this key, and the restore must not leave a
    // second one.
    expect(db.inspect.selectValue('SELECT count(*) FROM Preferences WHERE key = ?', [GOALS_PREFERENCE_KEY])).toBe(1);
  });

  it('restore a file that never had goals as none', async () => {
    const backup = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    await setGoal(7, twoHoursADay);
    // The backup was taken before any goal existed. Restoring replaces the data rather than
    // merging it, so goal 7 has to disappear.
    await restoreBackup(backup);
    useGoalsStore.setState({ goals: new Map(), loaded: false });
    await ensureGoalsLoaded();
    expect(useGoalsStore.getState().goals.size).toBe(0);
  });

  it('leave out what is malformed and keep the rest', async () => {
    // Written straight into the table, so the malformed entries reach the parser as they are. Each
    // bad entry has one flaw: negative minutes, an unknown kind, a fraction of a minute, an
    // unknown period, a key that is no number, or null for the goal.
    db.inspect.exec('INSERT INTO Preferences (key, value) VALUES (?, ?)', {
      bind: [
        GOALS_PREFERENCE_KEY,
        JSON.stringify({
          '7': twoHoursADay,
          '8': { kind: 'atLeast', minutes: -5, per: 'day' },
          '9': { kind: 'exactly', minutes: 60, per: 'day' },
          '10': { kind: 'atLeast', minutes: 1.5, per: 'day' },
          '11': { kind: 'atLeast', minutes: 60, per: 'hour' },
          x: twoHoursADay,
          '12': null,
        }),
      ],
    });
    await ensureGoalsLoaded();
    expect([...useGoalsStore.getState().goals]).toEqual([[7, twoHoursADay]]);
  });

  // The last three are valid JSON but not an object of goals, so a successful `JSON.parse` is not
  // enough to accept a text.
  const unreadable: [string, string | undefined][] = [
    ['no value', undefined],
    ['text that is not JSON', '{"7": '],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['null', 'null'],
  ];
  for (const [name, text] of unreadable) {
    it(`read ${name} as no goals`, () => expect(parseGoals(text).size).toBe(0));
  }

  it('are written in id order, and read back as written', () => {
    // Filled with 722 first, so the expected text, which starts with 7, shows that the order comes
    // from the ids and not from the map.
    const goals = new Map([
      [722, atMostGaming],
      [7, twoHoursADay],
    ]);
    expect(serializeGoals(goals)).toBe(
      '{"7":{"kind":"atLeast","minutes":120,"per":"day"},"722":{"kind":"atMost","minutes":300,"per":"week"}}',
    );
    expect(parseGoals(serializeGoals(goals))).toEqual(goals);
  });
});

describe('goal progress', () => {
  it('is met at the target for at least, and up to the target for at most', () => {
    // One millisecond on the wrong side of the target decides each kind. No time at all meets an
    // "at most" goal.
    const cases: [Goal, number, boolean][] = [
      [twoHoursADay, 2 * MS_PER_HOUR, true],
      [twoHoursADay, 2 * MS_PER_HOUR - 1, false],
      [atMostGaming, 5 * MS_PER_HOUR, true],
      [atMostGaming, 5 * MS_PER_HOUR + 1, false],
      [atMostGaming, 0, true],
    ];
    // The kind and the time stand on both sides only so that a failure shows which case it was.
    for (const [goal, ms, met] of cases) expect([goal.kind, ms, goalMet(goal, ms)]).toEqual([goal.kind, ms, met]);
  });

  it('scales to the period: per day by its days, per week by its weeks, per month by its months', () => {
    // A period of `n` days of 24 hours. It starts at 0, since these expectations depend only on
    // its length.
    const days = (n: number) => ({ from: 0, to: n * 24 * MS_PER_HOUR });
    const h = (n: number) => n * MS_PER_HOUR;
    expect(goalTargetFor(twoHoursADay, 'week', days(7))).toBe(h(14));
    expect(goalTargetFor(twoHoursADay, 'month', days(31))).toBe(h(62));
    expect(goalTargetFor(atMostGaming, 'week', days(7))).toBe(h(5));
    // A seventh of 5 hours is not a whole number of milliseconds, hence the comparison with a
    // tolerance.
    expect(goalTargetFor(atMostGaming, 'day', days(1))).toBeCloseTo(h(5) / 7);
    const monthly: Goal = { kind: 'atLeast', minutes: 600, per: 'month' };
    // A calendar month counts as one whole month whatever its length: 28 days still ask for the
    // full 10 hours, and a year for twelve times that.
    expect(goalTargetFor(monthly, 'month', days(28))).toBe(h(10));
    expect(goalTargetFor(monthly, 'year', days(365))).toBe(h(120));
    // Sixty-one days are two months at an average month: a little over twice the goal.
    const custom = goalTargetFor(monthly, 'custom', days(61));
    expect(custom).toBeGreaterThan(h(20));
    expect(custom).toBeLessThan(h(20.1));
  });
});
