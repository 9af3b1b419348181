/*
 * Checks that an edit shows in the shared list as soon as the call returns, and in the table once
 * its write has run. The setup stores three entries and builds the list from the same records, so
 * list and table start out equal. Each table case then applies the edit to the handle and the
 * matching change to plain rows, and both sides must end up as those rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper, toTimeEntryRow } from '../database/database_helper';
import { TimeEntry } from '../models/time_entry';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { deleteTimeEntry } from './time_entry_deletion';
import { moveEntryTime, publishNote, saveNote, saveNoteAt, writeNote } from './time_entry_edits';

let db: MemoryDatabase;
let h: StateHandle;
const START = Date.UTC(2026, 2, 10, 0);
const HOUR = 3_600_000;

beforeEach(async () => {
  db = await createMemoryDatabase();
  // DatabaseHelper keeps its transport statically, so every test points it at its own new database
  // before creating the tables.
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  const entries = [1, 2, 3].map(
    (id) =>
      new TimeEntry({
        id,
        startTime: START + id * HOUR,
        stopTime: START + id * HOUR + HOUR / 2,
        activityName: 'Work',
        note: `n${id}`,
      }),
  );
  for (const e of entries) {
    DatabaseHelper.insertNewRow(e);
    // Each insert is waited for, so the three rows are stored before any edit is made.
    await DatabaseHelper.lastWrite();
  }
  h = createStateHandle(new TimeEntriesNotifier(entries));
});

/** The list and the table, as the same plain rows. */
async function both() {
  // Serves as a barrier: requests run in order, so once this read is answered the earlier writes
  // are in the table. Its result is dropped.
  await DatabaseHelper.fetchTimeEntries();
  const stored = db.inspect.selectObjects(
    'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
  );
  return { list: h.timeEntries.state.map(toTimeEntryRow), stored };
}

describe('edits of one time entry', () => {
  // Ids run one ahead of positions: saveNote with 2 changes `rows[1]`, saveNoteAt with 2 changes
  // `rows[2]`. Mixing up the two would touch the neighbour.
  const cases: [string, (h: StateHandle) => unknown, (rows: ReturnType<typeof toTimeEntryRow>[]) => void][] = [
    [
      'a note saved by id',
      (s) => saveNote(s, 2, 'new'),
      (rows) => {
        rows[1].note = 'new';
      },
    ],
    [
      'a note saved by position',
      (s) => saveNoteAt(s, 2, 'third'),
      (rows) => {
        rows[2].note = 'third';
      },
    ],
    ['a note of an entry that is gone', (s) => saveNote(s, 9, 'lost'), () => undefined],
    [
      'a deletion',
      (s) => deleteTimeEntry(s, 2),
      (rows) => {
        rows.splice(1, 1);
      },
    ],
    [
      'a moved start',
      (s) => moveEntryTime(s, 0, START + HOUR / 4, true),
      (rows) => {
        // Entry 0 ran from 60 to 90 minutes after START; its start moves back to 15 minutes after
        // it, and its stop stays.
        rows[0].startTime = START + HOUR / 4;
      },
    ],
    [
      'a moved stop',
      (s) => moveEntryTime(s, 2, START + 4 * HOUR, false),
      (rows) => {
        rows[2].stopTime = START + 4 * HOUR;
      },
    ],
  ];
  it.each(cases)('%s reaches the list at once and the table after it', async (_, edit, change) => {
    const before = (await both()).list;
    const expected = before.map((r) => ({ ...r }));
    change(expected);
    const done = edit(h);
    expect(h.timeEntries.state.map(toTimeEntryRow)).toEqual(expected);
    // Only moveEntryTime gives a promise that waits for the write; for the other edits the barrier
    // in `both` does the waiting.
    await done;
    expect(await both()).toEqual({ list: expected, stored: expected });
  });

  it('a published note is shown at once and stored only when written', async () => {
    const updated = publishNote(h, 3, 'typing');
    expect(updated?.note).toBe('typing');
    // The record handed back is the very object in the list, not an equal copy.
    expect(h.timeEntries.state[2]).toBe(updated);
    expect((await both()).stored[2].note).toBe('n3');
    writeNote(3, 'typing');
    expect((await both()).stored[2].note).toBe('typing');
    expect(publishNote(h, 9, 'nobody')).toBeUndefined();
  });
});
