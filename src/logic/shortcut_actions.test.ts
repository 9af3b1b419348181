import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { DatabaseHelper, toTimeEntryRow } from '../database/database_helper';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { initialActivityTypes } from '../models/initial_activity_types';
import { TimeEntry } from '../models/time_entry';
import { readShortcut, runShortcut, withoutShortcut, type Shortcut, type ShortcutEffects } from './shortcut_actions';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { TimeProcessor } from './time_processor';
import { MS_PER_MINUTE } from '../models/date_time';

describe('reading the shortcut a URL names', () => {
  const cases: [string, Shortcut | undefined][] = [
    ['?action=start&activity=Work', { action: 'start', activity: 'Work' }],
    ['?action=start&activity=Break', { action: 'start', activity: 'Break' }],
    ['?action=start&activity=Meal', { action: 'start', activity: 'Meal' }],
    ['?activity=Meal&action=start', { action: 'start', activity: 'Meal' }],
    ['?action=start&activity=Study', { action: 'start', activity: 'Study' }],
    ['?action=stop', { action: 'stop' }],
    ['', undefined],
    ['?utm_source=home', undefined],
    ['?activity=Work', undefined],
    // Named, but not known: ignored with a message, never a guess.
    ['?action=start', { action: 'unknown' }],
    ['?action=start&activity=work', { action: 'unknown' }],
    ['?action=start&activity=More', { action: 'unknown' }],
    ['?action=start&activity=Sleep', { action: 'unknown' }],
    ['?action=start&activity=', { action: 'unknown' }],
    ['?action=stop&activity=Work', { action: 'unknown' }],
    ['?action=Stop', { action: 'unknown' }],
    ['?action=delete', { action: 'unknown' }],
    ['?action=', { action: 'unknown' }],
    ['?action=start&activity=%3Cimg%20src%3Dx%3E', { action: 'unknown' }],
  ];
  for (const [search, expected] of cases) {
    it(`"${search}" is ${JSON.stringify(expected)}`, () => {
      expect(readShortcut(search)).toEqual(expected);
    });
  }

  it.each([
    ['http://127.0.0.1/?action=start&activity=Work', '/'],
    ['http://127.0.0.1/?action=stop', '/'],
    ['http://127.0.0.1/?action=nonsense&x=1#top', '/?x=1#top'],
    ['http://127.0.0.1/app/?lang=ko&action=start&activity=Meal', '/app/?lang=ko'],
  ])('%s without its shortcut is %s', (href, expected) => {
    expect(withoutShortcut(href)).toBe(expected);
  });
});

describe('running a shortcut', () => {
  const T0 = Date.UTC(2026, 2, 10, 0, 0, 0);
  const NOW = T0 + 95 * MS_PER_MINUTE;
  let db: MemoryDatabase;

  beforeEach(async () => {
    db = await openFreshDatabase();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  async function handleWith(entries: TimeEntry[]): Promise<StateHandle> {
    for (const entry of entries) {
      DatabaseHelper.insertNewRow(entry);
      await DatabaseHelper.lastWrite();
    }
    return createStateHandle(new TimeEntriesNotifier(entries), new ActivityTypesNotifier([...initialActivityTypes]));
  }
  async function storedRows() {
    await db.transport.send('fetchTimeEntries', undefined);
    return db.inspect.selectObjects(
      'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
    );
  }
  function recorder() {
    const calls: string[] = [];
    const effects: ShortcutEffects = {
      started: (activity, at) => calls.push(`started ${activity} at ${at}`),
      stopped: (at) => calls.push(`stopped at ${at}`),
      unknown: () => calls.push('unknown'),
    };
    return { calls, effects };
  }
  const running = () => [new TimeEntry({ id: 1, startTime: T0, activityId: 7, activityName: 'Study' })];

  // Each shortcut against a used list, and the same processor call made by the button.
  const cases: [string, Shortcut, (h: StateHandle) => void][] = [
    ['Start Work', { action: 'start', activity: 'Work' }, (h) => TimeProcessor.processStart(h, 'Work')],
    ['Start Break', { action: 'start', activity: 'Break' }, (h) => TimeProcessor.processStart(h, 'Break')],
    ['Start Meal', { action: 'start', activity: 'Meal' }, (h) => TimeProcessor.processStart(h, 'Meal')],
    ['Stop', { action: 'stop' }, (h) => TimeProcessor.processStop(h)],
  ];
  for (const [name, shortcut, tap] of cases) {
    it(`${name} leaves the list and the table as the button does`, async () => {
      const byButton = await handleWith(running());
      tap(byButton);
      const expectedRows = await storedRows();
      const expectedList = byButton.timeEntries.state.map(toTimeEntryRow);

      db = await openFreshDatabase();
      const h = await handleWith(running());
      const { calls, effects } = recorder();
      runShortcut(h, shortcut, effects);
      expect(h.timeEntries.state.map(toTimeEntryRow)).toEqual(expectedList);
      expect(await storedRows()).toEqual(expectedRows);
      expect(calls).toEqual([
        shortcut.action === 'stop'
          ? `stopped at ${NOW}`
          : `started ${(shortcut as { activity: string }).activity} at ${NOW}`,
      ]);
    });
  }

  it('Start Work on an empty list starts the first session', async () => {
    const h = await handleWith([]);
    runShortcut(h, { action: 'start', activity: 'Work' }, recorder().effects);
    expect(await storedRows()).toEqual([
      { id: 1, startTime: NOW, stopTime: null, activityId: 1, activityName: 'Work', note: null },
    ]);
  });

  it('an unknown shortcut changes nothing and says so', async () => {
    const h = await handleWith(running());
    const before = h.timeEntries.state;
    const { calls, effects } = recorder();
    runShortcut(h, { action: 'unknown' }, effects);
    expect(h.timeEntries.state).toBe(before);
    expect(await storedRows()).toHaveLength(1);
    expect(calls).toEqual(['unknown']);
  });
});
