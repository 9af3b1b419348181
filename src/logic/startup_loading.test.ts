/*
 * Exercises the staged loading of time entries against a database opened afresh for each test,
 * then the notifier's completion rules on hand-made lists. The loading tests store generated rows,
 * take a full read of the table as the expected list, and compare it with what `loadTimeEntries`
 * shows before and after `loadOlder`. Two of them act on the notifier while the older chunks are
 * still under way, so there the order of the calls is the thing under test. The last group needs
 * no stored rows and pins what `completeWith` accepts, refuses and publishes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, parseTimeEntries } from '../database/database_helper';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import type { TimeEntryRow } from '../database/requests';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { createStateHandle } from '../state/state_handle';
import { loadTimeEntries, NEWEST_ENTRIES, OLDER_ENTRIES_CHUNK } from './startup_loading';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { TimeProcessor } from './time_processor';

let db: MemoryDatabase;

beforeEach(async () => {
  db = await openFreshDatabase();
});

const MIN = 60_000;

/** `count` closed sessions a few minutes apart, ids from 1 (with gaps where `skip` says), then `moments` Moments. */
function rows(count: number, options: { moments?: number; skip?: (id: number) => boolean } = {}): TimeEntryRow[] {
  const out: TimeEntryRow[] = [];
  let id = 0;
  for (let i = 0; i < count; i++) {
    // Steps at least once, then on past skipped ids: with every seventh id skipped, the one after
    // 6 is 8.
    do id++;
    while (options.skip?.(id));
    // Times derive from the id, so id order is also start order: id 1 runs from minute 10 to 15,
    // id 2 from minute 20 to 25.
    out.push({
      id,
      startTime: id * 10 * MIN,
      stopTime: id * 10 * MIN + 5 * MIN,
      activityId: 1,
      activityName: 'Work',
      note: i % 3 ? null : `n${id}`,
    });
  }
  // Moments go on from the last session's id, so they are the newest rows and push the sessions
  // out of a read limited by count alone.
  for (let i = 0; i < (options.moments ?? 0); i++) {
    id++;
    out.push({
      id,
      startTime: id * 10 * MIN,
      stopTime: id * 10 * MIN,
      activityId: null,
      activityName: MOMENT,
      note: 'm',
    });
  }
  return out;
}

/**
 * Returns the table as a full read gives it, parsed by the same function as the loader's chunks,
 * so `toEqual` compares whole entries and not only ids.
 */
async function store(r: TimeEntryRow[]): Promise<TimeEntry[]> {
  await db.transport.send('debugInsertTimeEntries', { rows: r });
  return parseTimeEntries(await db.transport.send('fetchTimeEntries', undefined));
}

const ids = (list: readonly TimeEntry[]) => list.map((e) => e.id);

describe('start-up reads the newest entries first', () => {
  // `newest` is the length of the first list. With 210 Moments after 500 sessions it is 212, the
  // Moments plus two sessions; with one session it is 211, which is the whole table and therefore
  // complete. The last case leaves 20,100 older rows, more than two chunks of 10,000 can hold.
  const cases: [string, TimeEntryRow[], { complete: boolean; newest: number }][] = [
    ['no entries', [], { complete: true, newest: 0 }],
    ['fewer than the first read', rows(NEWEST_ENTRIES - 1), { complete: true, newest: NEWEST_ENTRIES - 1 }],
    ['exactly the first read', rows(NEWEST_ENTRIES), { complete: true, newest: NEWEST_ENTRIES }],
    ['more than the first read', rows(NEWEST_ENTRIES + 1), { complete: false, newest: NEWEST_ENTRIES }],
    // The timer needs the two newest sessions, however many Moments came after them.
    [
      'Moments after the last sessions',
      rows(500, { moments: NEWEST_ENTRIES + 10 }),
      { complete: false, newest: NEWEST_ENTRIES + 12 },
    ],
    [
      'a single session behind many Moments',
      rows(1, { moments: NEWEST_ENTRIES + 10 }),
      { complete: true, newest: NEWEST_ENTRIES + 11 },
    ],
    [
      'several chunks with gaps in the ids',
      rows(2 * OLDER_ENTRIES_CHUNK + 300, { skip: (id) => id % 7 === 0 }),
      { complete: false, newest: NEWEST_ENTRIES },
    ],
  ];
  for (const [name, input, expected] of cases) {
    it(`${name}: the first list is the newest entries, and the whole list after the rest is read`, async () => {
      const all = await store(input);
      const { notifier, loadOlder } = await loadTimeEntries(await DatabaseHelper.openDatabaseConnection());
      expect(notifier.complete).toBe(expected.complete);
      expect(ids(notifier.state)).toEqual(ids(all.slice(all.length - expected.newest)));
      // Called for the complete cases too, where it must resolve without touching the list.
      await loadOlder();
      expect(notifier.complete).toBe(true);
      expect(notifier.state).toEqual(all);
    });
  }

  it('keeps a tap made before the rest arrives, at the end of the whole list', async () => {
    const all = await store(rows(NEWEST_ENTRIES + 50));
    const { notifier, loadOlder } = await loadTimeEntries(await DatabaseHelper.openDatabaseConnection());
    const h = createStateHandle(notifier);
    // Deliberately not awaited: the start below runs in the same synchronous stretch, before any
    // answer can be handled.
    const loading = loadOlder();
    // Before any older chunk is in: a quick-button tap starts a session after the newest one.
    const startedAt = TimeProcessor.processStart(h, 'Study');
    expect(notifier.complete).toBe(false);
    await loading;
    const list = notifier.state;
    // The stored ids are 1 to 250 without gaps, so the new session must get 251 although only the
    // newest 200 were in the list when it started.
    expect(ids(list)).toEqual([...ids(all), all.length + 1]);
    expect(list[list.length - 1]).toMatchObject({ startTime: startedAt, activityName: 'Study' });
    // The database holds the same list.
    expect(parseTimeEntries(await db.transport.send('fetchTimeEntries', undefined))).toEqual(list);
  });

  it('is whole once a failed write has put the table back, and the older chunks then change nothing', async () => {
    const all = await store(rows(NEWEST_ENTRIES + 50));
    const { notifier, loadOlder } = await loadTimeEntries(await DatabaseHelper.openDatabaseConnection());
    // The load is begun while the list is incomplete, so it really requests chunks; by the time
    // they are parsed the list is whole and a call to `completeWith` would throw.
    const loading = loadOlder();
    // What the recovery from a failed write publishes: every row the table holds.
    notifier.restoreFromTable(all);
    expect(notifier.complete).toBe(true);
    await notifier.whenComplete();
    await loading;
    expect(notifier.state).toEqual(all);
  });
});

describe('an incomplete list of time entries', () => {
  const entry = (id: number, note?: string) => new TimeEntry({ id, startTime: id, note });

  it('puts the older entries in front of its end as changed meanwhile, once, and then reports complete', async () => {
    const n = new TimeEntriesNotifier([entry(5), entry(6)], false);
    let resolved = false;
    const completed = n.whenComplete().then(() => {
      resolved = true;
    });
    // Index 1 counts within the incomplete list and means entry 6, which ends up at index 3 once
    // two older entries stand in front.
    n.updateTimeEntry(1, entry(6, 'changed'));
    n.addTimeEntry(entry(7));
    const before = n.state;
    n.completeWith([entry(1), entry(3)]);
    expect(n.complete).toBe(true);
    expect(n.state.map((e) => [e.id, e.note])).toEqual([
      [1, undefined],
      [3, undefined],
      [5, undefined],
      [6, 'changed'],
      [7, undefined],
    ]);
    // The array taken earlier keeps its three entries: completing publishes a new list and leaves
    // the old one unchanged for whoever still holds it.
    expect(before.map((e) => e.id)).toEqual([5, 6, 7]);
    // A single microtask turn has to be enough, so waiters must be released by `completeWith`
    // itself and not by a later task.
    await Promise.resolve();
    expect(resolved).toBe(true);
    await completed;
    expect(() => n.completeWith([])).toThrow(/already complete/);
  });

  it('refuses older entries that do not come before its first one', () => {
    // The first list repeats the first id held; the second begins early enough but ends past it.
    // Either would break the order of the joined list, and the refusal must leave both list and
    // flag as they were.
    for (const older of [[entry(5)], [entry(2), entry(6)]]) {
      const n = new TimeEntriesNotifier([entry(5), entry(6)], false);
      expect(() => n.completeWith(older)).toThrow(RangeError);
      expect(n.complete).toBe(false);
      expect(n.state.map((e) => e.id)).toEqual([5, 6]);
    }
  });

  it('is complete from the start when made from a whole list', async () => {
    const n = new TimeEntriesNotifier([entry(1)]);
    expect(n.complete).toBe(true);
    await expect(n.whenComplete()).resolves.toBeUndefined();
  });
});
