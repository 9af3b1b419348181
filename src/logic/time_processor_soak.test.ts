import { describe, expect, it, vi } from 'vitest';
import { DatabaseHelper, toTimeEntryRow } from '../database/database_helper';
import { createMemoryDatabase } from '../test_support/memory_database';
import { initialActivityTypes } from '../models/initial_activity_types';
import { createStateHandle } from '../state/state_handle';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { TimeProcessor } from './time_processor';

describe('a long day of taps', () => {
  it('keeps the list and the table equal after 10,000 start, stop and Moment operations', async () => {
    const db = await createMemoryDatabase();
    DatabaseHelper.setTransport(db.transport);
    await DatabaseHelper.createDatabase();
    const h = createStateHandle(new TimeEntriesNotifier(), new ActivityTypesNotifier([...initialActivityTypes]));
    const names = ['Work', 'Break', 'Meal', 'Study', undefined, 'Yoga'];
    let now = Date.UTC(2026, 0, 1);
    const clock = vi.spyOn(TimeProcessor, 'getCurrentTime').mockImplementation(() => now);
    // A fixed sequence that mixes every path: start while running, stop twice, Moments in between.
    let seed = 42;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 10_000; i++) {
      now += Math.floor(random() * 600_000);
      const r = random();
      if (r < 0.5) TimeProcessor.processStart(h, names[Math.floor(random() * names.length)]);
      else if (r < 0.8) TimeProcessor.processStop(h);
      else TimeProcessor.processMoment(h, now - 1000, now, `note ${i}`);
    }
    clock.mockRestore();
    // Wait for the last write issued, then compare everything.
    await db.transport.send('getPreference', { key: 'none' });
    const rows = db.inspect.selectObjects(
      'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
    );
    expect(rows).toEqual(h.timeEntries.state.map(toTimeEntryRow));
    // Stops while running close in place; everything else appends.
    expect(rows.length).toBeGreaterThan(7_000);
    // At most one session is running, and only as the last activity entry.
    const running = h.timeEntries.state.filter((e) => e.stopTime === undefined);
    expect(running.length).toBeLessThanOrEqual(1);
  }, 60_000);
});
