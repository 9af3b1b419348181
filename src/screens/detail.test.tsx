// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { DatabaseHelper } from '../database/database_helper';
import { installWriteFailureRecovery } from '../logic/storage_recovery';
import { capturePrinted } from '../test_support/console_capture';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocalizationScope } from '../widgets/localization_scope';
import { ThemeScope } from '../app/theme_scope';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { TimeEntry } from '../models/time_entry';
import { setDebugLogging } from '../platform/logger';
import { createStateHandle, StateScope, type StateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { DetailPage } from './detail';
import { _updateTimeEntry, isDifferentDateForTimeEntry, verifyTimeOverlapAndInvalidValues } from './detail_times';

/**
 * Checks the detail screen and its time-correction helpers against one sample day, May 6, 2025,
 * made of four entries with a free stretch or a moment between them. The correction rule is called
 * directly with noon as the current time, and its messages are collected in an array. The update
 * and page tests go through a state handle and an in-memory database that is created and seeded
 * before each of them. Entries are picked by list index but rows by id, which is one higher here:
 * index 2 is the row with id 3.
 */
const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');
/**
 * Months count from zero, so 4 is May. The date is built from local clock fields, so 8 means 08:00
 * in whatever zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2025, 4, 6, h, m);
const ms = (h: number, m = 0) => at(h, m).getTime();
/**
 * Noon lies inside the running Break, which began at 11:00, so a stop at 12:01 is one minute into
 * the future.
 */
const NOW = ms(12);

// 0 Work 08:00-09:00, 1 Moment 09:10, 2 Study 09:30-10:30, 3 Break 11:00-running.
const list = [
  new TimeEntry({ id: 1, startTime: ms(8), stopTime: ms(9), activityName: 'Work' }),
  new TimeEntry({ id: 2, startTime: ms(9, 10), stopTime: ms(9, 10), activityName: 'Moment', note: 'call' }),
  new TimeEntry({ id: 3, startTime: ms(9, 30), stopTime: ms(10, 30), activityName: 'Study' }),
  new TimeEntry({ id: 4, startTime: ms(11), activityName: 'Break' }),
];

// The neighbours of Study (index 2, 09:30-10:30) set its limits: Work stops at 09:00 and Break
// starts at 11:00. A start at 08:59 or a stop at 11:01 is thus one minute too far.
describe('verifyTimeOverlapAndInvalidValues', () => {
  // One correction of each refusal (the rule's own cases are in logic/time_correction.test.ts).
  const cases: [number, 'start' | 'stop', Date, string, string][] = [
    [
      2,
      'start',
      at(10, 31),
      'Start time should be earlier than stop time.',
      '시작 시각은 종료 시각보다 빨라야 합니다.',
    ],
    [
      2,
      'start',
      at(8, 59),
      'Start time should be later than the previous stop time.',
      '시작 시각은 이전 종료 시각보다 늦어야 합니다.',
    ],
    [2, 'stop', at(9, 29), 'Stop time should be later than start time.', '종료 시각은 시작 시각보다 늦어야 합니다.'],
    [3, 'stop', at(12, 1), 'Stop time cannot be in the future.', '종료 시각은 미래가 될 수 없습니다.'],
    [
      2,
      'stop',
      at(11, 1),
      'Stop time should be earlier than the next start time.',
      '종료 시각은 다음 시작 시각보다 빨라야 합니다.',
    ],
  ];

  // Every case runs in both languages, so a message missing from or mixed up in one translation
  // fails here.
  it.each(cases)('entry %i, %s at %s: refused with its text', (index, end, newTime, english, korean) => {
    for (const [l10n, text] of [
      [en, english],
      [ko, korean],
    ] as const) {
      const shown: string[] = [];
      // The fifth argument says which end moves: true for the start, false for the stop.
      const ok = verifyTimeOverlapAndInvalidValues(l10n, list, index, newTime, end === 'start', {
        now: NOW,
        show: (t) => shown.push(t),
      });
      // Comparing the result and the messages together demands a refusal with exactly one message,
      // so a second complaint about the same correction would fail too.
      expect([ok, shown]).toEqual([false, [text]]);
    }
  });

  // A start at 09:00 equals Work's stop and lies before the 09:10 moment. It is allowed, so
  // touching the previous session is no overlap and the moment in between does not block the move.
  it('an allowed correction shows nothing', () => {
    const shown: string[] = [];
    const ok = verifyTimeOverlapAndInvalidValues(en, list, 2, at(9), true, { now: NOW, show: (t) => shown.push(t) });
    expect([ok, shown]).toEqual([true, []]);
  });
});

describe('isDifferentDateForTimeEntry', () => {
  // Subtracting 86,400,000 ms, one day, puts the first start at 23:30 on May 5; with a stop at
  // 00:30 on May 6 the entry crosses midnight. The last case has no stop at all and must count as
  // a single date.
  it.each([
    [new TimeEntry({ id: 1, startTime: ms(23, 30) - 86_400_000, stopTime: ms(0, 30) }), true],
    [list[0], false],
    [list[3], false],
  ])('%s gives %s', (entry, expected) => {
    expect(isDifferentDateForTimeEntry(entry)).toBe(expected);
  });
});

describe('_updateTimeEntry', () => {
  let db: MemoryDatabase;
  let h: StateHandle;
  // The transport is set before the tables are created, so the database calls that follow reach
  // this test's own memory database.
  beforeEach(async () => {
    db = await createMemoryDatabase();
    DatabaseHelper.setTransport(db.transport);
    h = createStateHandle(new TimeEntriesNotifier(list));
    await DatabaseHelper.createDatabase();
    // The list given to the handle does not fill the table, so the same entries are inserted here
    // as well; each write is awaited before the next one is issued.
    for (const e of list) {
      DatabaseHelper.insertNewRow(e);
      await DatabaseHelper.lastWrite();
    }
  });
  // Reads the row with plain SQL, past the notifier, so a test can tell what was stored from what
  // the list holds.
  const stored = (id: number) =>
    db.inspect.selectObjects('SELECT startTime, stopTime FROM TimeEntries WHERE id = ?', [id])[0];

  // The row is read straight after the await, with no further waiting, so this fails if the update
  // resolves before its write is done.
  it('moves the start in the list and waits for the row', async () => {
    await _updateTimeEntry(h, 2, at(9, 15), true);
    expect(h.timeEntries.state[2].startTime).toBe(ms(9, 15));
    expect(stored(3)).toEqual({ startTime: ms(9, 15), stopTime: ms(10, 30) });
  });

  // Covers the way back: the running Break gets a stop at 11:45, its write fails, and both list
  // and row must end up without a stop.
  it('puts the stored stop back in the list when the write fails, and logs it', async () => {
    const lines: string[] = [];
    const log = console.log;
    // Log lines are gathered by replacing console.log, which is put back in the finally block so
    // later tests print normally.
    console.log = (...parts: unknown[]) => lines.push(parts.join(' '));
    setDebugLogging(true);
    const told: string[] = [];
    const recovery = installWriteFailureRecovery(h, { tell: (reason) => told.push(reason) });
    const printed = capturePrinted();
    try {
      // Armed after the seeding, with a count of 1, so the failure hits the update and not the
      // inserts.
      await db.transport.send('failNext', { count: 1 });
      await _updateTimeEntry(h, 3, at(11, 45), false);
      // The list is checked once the recovery has settled; checking earlier could still see the
      // 11:45 stop.
      await recovery.settled();
    } finally {
      // These hooks are global to the module or the console, so they are undone even when the
      // update throws.
      printed.restore();
      DatabaseHelper.onWriteFailure(undefined);
      setDebugLogging(false);
      console.log = log;
    }
    expect(printed.errors).toEqual(['Fatal error: Error: Injected failure of updateRow']);
    expect(printed.warnings).toEqual([]);
    expect(told).toEqual(['unknown']);
    // A running session has no stop: undefined in the list, NULL in the row.
    expect(h.timeEntries.state[3].stopTime).toBeUndefined();
    expect(stored(4).stopTime).toBeNull();
    expect(lines.some((l) => l.startsWith('Error updating database: '))).toBe(true);
  });
});

describe('DetailPage', () => {
  let db: MemoryDatabase;
  beforeEach(async () => {
    db = await createMemoryDatabase();
    DatabaseHelper.setTransport(db.transport);
    await DatabaseHelper.createDatabase();
    for (const e of list) {
      DatabaseHelper.insertNewRow(e);
      await DatabaseHelper.lastWrite();
    }
  });
  // Removes the rendered page, so the next test's queries by role find one page and not two.
  afterEach(cleanup);

  // The sole activity type the page knows. Study and Break have none, which is what hides their
  // unit time and colour rows.
  const work = new ActivityType({
    id: 1,
    name: 'Work',
    category: '',
    progressColor: materialColors.blue,
    unitTime: 50,
  });

  // Renders the page in fixed English with a fresh handle, and returns the handle and the view so
  // a test can read the list or unmount the page.
  function open(props: { title?: string; index: number; entries?: TimeEntry[] }) {
    const entries = props.entries ?? list;
    const h = createStateHandle(new TimeEntriesNotifier(entries), new ActivityTypesNotifier([work]));
    const view = render(
      <StateScope handle={h}>
        <LocalizationScope fixed={en}>
          <ThemeScope>
            <DetailPage title={props.title} timeEntriesIndex={props.index} />
          </ThemeScope>
        </LocalizationScope>
      </StateScope>,
    );
    return { h, view };
  }

  // The second case has a known activity but no title, so it keeps the colour row and loses the
  // unit time row. The third has a title but no activity type, so it loses both.
  it.each([
    // title, index, heading, unit time row, colour row
    ['Current session', 0, 'Current session', true, true],
    [undefined, 0, 'Session details', false, true],
    ['Current session', 2, 'Current session', false, false],
  ])('title %s, entry %i: heading, unit time and colour rows', (title, index, heading, unit, colour) => {
    open({ title, index });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    // The query form returns null for an absent row where the get form would throw, so presence
    // can be compared with the expected flag.
    expect(screen.queryByText('Unit time :') !== null).toBe(unit);
    expect(screen.queryByText('Progress color :') !== null).toBe(colour);
  });

  it('shows the long date, the times and the duration; a running session has no stop or length', () => {
    open({ index: 0 });
    expect(screen.getByTestId('detail-date').textContent).toBe('Tuesday, May 6, 2025');
    expect(screen.getByRole('button', { name: 'Start 08:00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop 09:00' })).toBeTruthy();
    expect(screen.getByTestId('detail-duration').textContent).toBe("1h 00'");
    // The first page has to go before the second opens, or the lookups by test id would match two
    // elements and throw.
    cleanup();
    open({ index: 3 });
    expect(screen.getByRole('button', { name: 'Stop' }).textContent).toBe('');
    expect(screen.getByTestId('detail-duration').textContent).toBe('');
  });

  it('stores the note on submit, on leaving the field, and when the screen closes', async () => {
    const { h, view } = open({ index: 0 });
    const note = screen.getByRole('textbox', { name: 'Note' });
    const row = () => db.inspect.selectObjects('SELECT note FROM TimeEntries WHERE id = 1')[0]?.note;

    fireEvent.focus(note);
    fireEvent.change(note, { target: { value: 'typed' } });
    // Typing alone must not reach the list: the note is still pending, as no time has passed for
    // its delay to run out.
    expect(h.timeEntries.state[0].note).toBeUndefined();
    fireEvent.keyDown(note, { key: 'Enter' });
    expect(h.timeEntries.state[0].note).toBe('typed');

    fireEvent.focus(note);
    fireEvent.change(note, { target: { value: 'typed, then left' } });
    fireEvent.blur(note);
    expect(h.timeEntries.state[0].note).toBe('typed, then left');

    fireEvent.focus(note);
    fireEvent.change(note, { target: { value: 'closed while typing' } });
    // Unmounting without Enter or blur leaves the flush on closing as the one thing that can save
    // this text.
    view.unmount();
    expect(h.timeEntries.state[0].note).toBe('closed while typing');
    // Every write issued so far has run once a later request is answered.
    await act(() => db.transport.send('getPreference', { key: 'none' }));
    expect(row()).toBe('closed while typing');
  });
});
