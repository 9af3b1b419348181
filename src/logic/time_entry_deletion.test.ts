/*
 * Checks that a deleted entry can be put back exactly once, and only while the shared list is
 * still the one its delete published. The tests delete through a state handle and compare both the
 * list and the stored rows; a later start, note edit or second delete replaces the list and ends
 * the chance. A new database is opened before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toTimeEntryRow } from '../database/database_helper';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { createStateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { deleteTimeEntry } from './time_entry_deletion';
import { saveNote } from './time_entry_edits';
import { TimeProcessor } from './time_processor';
import { handleWith, storedRows } from '../test_support/stored_entries';

const NOW = Date.parse('2026-03-10T12:00:00+09:00');
const MIN = 60_000;

// Three entries of a morning, the last still running; every field is set somewhere.
const morning = () => [
  new TimeEntry({
    id: 1,
    startTime: NOW - 180 * MIN,
    stopTime: NOW - 120 * MIN,
    activityId: 2,
    activityName: 'Study',
    note: 'chapter 3',
  }),
  new TimeEntry({ id: 2, startTime: NOW - 120 * MIN, stopTime: NOW - 119 * MIN, activityName: MOMENT, note: '커피' }),
  new TimeEntry({ id: 3, startTime: NOW - 60 * MIN, activityId: 1, activityName: 'Work' }),
];

let db: MemoryDatabase;

beforeEach(async () => {
  db = await openFreshDatabase();
  // Only Date is replaced. Timers stay real, so awaited database work that depends on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deleting a time entry and taking it back', () => {
  // The ids stand first, in the middle and last, so an undo that merely appended would fail for 1
  // and 2. Entry 2 is a Moment and entry 3 has no stop, so missing fields must survive as well.
  for (const id of [1, 2, 3]) {
    it(`puts entry ${id} back exactly, in its place in the list and in the table`, async () => {
      const h = await handleWith(morning());
      const before = await storedRows(db);
      const deleted = deleteTimeEntry(h, id)!;
      // Read without waiting: the list has changed by the time deleteTimeEntry returns.
      expect(h.timeEntries.state.map((e) => e.id)).toEqual([1, 2, 3].filter((x) => x !== id));
      expect((await storedRows(db)).map((r) => r.id)).toEqual([1, 2, 3].filter((x) => x !== id));
      expect(deleted.undo()).toBe(true);
      expect(h.timeEntries.state.map(toTimeEntryRow)).toEqual(morning().map(toTimeEntryRow));
      expect(await storedRows(db)).toEqual(before);
      // Once is all.
      expect(deleted.undo()).toBe(false);
      // A second insert would show here as a fourth entry.
      expect(h.timeEntries.state).toHaveLength(3);
    });
  }

  it('is no longer possible after any other change, so a reused id is never given twice', async () => {
    const h = await handleWith(morning());
    const deleted = deleteTimeEntry(h, 3)!;
    const lost = vi.fn();
    deleted.onUndoLost(lost);
    // The freed id 3 goes to the new session.
    TimeProcessor.processStart(h, 'Meal');
    // processStart publishes another list, so the comparison with the list kept by the delete
    // fails and the listener is called within that same call.
    expect(lost).toHaveBeenCalledTimes(1);
    expect(deleted.canUndo()).toBe(false);
    expect(deleted.undo()).toBe(false);
    expect(h.timeEntries.state.map((e) => [e.id, e.activityName])).toEqual([
      [1, 'Study'],
      [2, MOMENT],
      [3, 'Meal'],
    ]);
    expect((await storedRows(db)).map((r) => [r.id, r.activityName])).toEqual([
      [1, 'Study'],
      [2, MOMENT],
      [3, 'Meal'],
    ]);
    // Later changes call nobody again.
    TimeProcessor.processStop(h);
    // The subscription was ended before the listener was called, so the list published by
    // processStop no longer reaches it.
    expect(lost).toHaveBeenCalledTimes(1);
  });

  it('is no longer possible after an edit that leaves the list as long as it was', async () => {
    const h = await handleWith(morning());
    const deleted = deleteTimeEntry(h, 1)!;
    const lost = vi.fn();
    deleted.onUndoLost(lost);
    saveNote(h, 3, 'edited');
    // Two entries before the note edit and two after it: a comparison by length would still allow
    // the undo. It is the identity of the list that decides.
    expect(h.timeEntries.state).toHaveLength(2);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(deleted.canUndo()).toBe(false);
    expect(deleted.undo()).toBe(false);
    expect(h.timeEntries.state.map((e) => [e.id, e.note])).toEqual([
      [2, '커피'],
      [3, 'edited'],
    ]);
    expect((await storedRows(db)).map((r) => [r.id, r.note])).toEqual([
      [2, '커피'],
      [3, 'edited'],
    ]);
  });

  it('tells a listener that comes late at once, and one whose delete was undone', () => {
    const h = createStateHandle(new TimeEntriesNotifier(morning()));
    const first = deleteTimeEntry(h, 1)!;
    const second = deleteTimeEntry(h, 2)!;
    const late = vi.fn();
    // The second delete has already published a newer list, so this listener is called inside
    // onUndoLost and nothing is subscribed.
    first.onUndoLost(late);
    expect(late).toHaveBeenCalledTimes(1);
    const undone = vi.fn();
    second.onUndoLost(undone);
    expect(second.undo()).toBe(true);
    // The undo marks itself as used before it publishes the list, so its own insert is what tells
    // the listener.
    expect(undone).toHaveBeenCalledTimes(1);
    // Only entry 2 returns; the first delete stays in force.
    expect(h.timeEntries.state.map((e) => e.id)).toEqual([2, 3]);
  });

  it('deletes nothing for an id that is not in the list', async () => {
    const h = await handleWith(morning());
    // The lookup gives a negative index, and the function returns before it touches the list or
    // the table.
    expect(deleteTimeEntry(h, 9)).toBeUndefined();
    expect(h.timeEntries.state).toHaveLength(3);
    expect(await storedRows(db)).toHaveLength(3);
  });
});
