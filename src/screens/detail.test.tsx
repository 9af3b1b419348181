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
import { ThemedRoot } from '../app/my_app';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { TimeEntry } from '../models/time_entry';
import { setDebugLogging } from '../platform/logger';
import { createStateHandle, StateScope, type StateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { DetailPage, _updateTimeEntry, isDifferentDateForTimeEntry, verifyTimeOverlapAndInvalidValues } from './detail';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');
const at = (h: number, m = 0) => new Date(2025, 4, 6, h, m);
const ms = (h: number, m = 0) => at(h, m).getTime();
const NOW = ms(12);

// 0 Work 08:00-09:00, 1 Moment 09:10, 2 Study 09:30-10:30, 3 Break 11:00-running.
const list = [
  new TimeEntry({ id: 1, startTime: ms(8), stopTime: ms(9), activityName: 'Work' }),
  new TimeEntry({ id: 2, startTime: ms(9, 10), stopTime: ms(9, 10), activityName: 'Moment', note: 'call' }),
  new TimeEntry({ id: 3, startTime: ms(9, 30), stopTime: ms(10, 30), activityName: 'Study' }),
  new TimeEntry({ id: 4, startTime: ms(11), activityName: 'Break' }),
];

describe('verifyTimeOverlapAndInvalidValues', () => {
  // index, edited end, new time, refusal (0 = allowed)
  const cases: [string, number, 'start' | 'stop', Date, number][] = [
    ['start after its own stop', 2, 'start', at(10, 31), 1],
    ['start equal to its own stop', 2, 'start', at(10, 30), 0],
    ['start before the previous stop, across a Moment', 2, 'start', at(8, 59), 2],
    ['start equal to the previous stop, a Moment between', 2, 'start', at(9), 0],
    ['first entry: any start up to its stop', 0, 'start', new Date(2020, 0, 1), 0],
    ['first entry: start after its stop', 0, 'start', at(9, 1), 1],
    ['running session: start after now', 3, 'start', at(12, 1), 1],
    ['running session: start before the previous stop', 3, 'start', at(10, 29), 2],
    ['stop before its own start', 2, 'stop', at(9, 29), 3],
    ['stop in the future', 3, 'stop', at(12, 1), 4],
    ['last entry: stop up to now', 3, 'stop', at(12), 0],
    ['stop after the next start', 2, 'stop', at(11, 1), 5],
    ['stop equal to the next start', 2, 'stop', at(11), 0],
    ['stop after a Moment but before the next session', 0, 'stop', at(9, 20), 0],
    ['stop after the next session start, a Moment between', 0, 'stop', at(9, 31), 5],
  ];
  const english = [
    '',
    'Start time should be earlier than stop time.',
    'Start time should be later than the previous stop time.',
    'Stop time should be later than start time.',
    'Stop time cannot be in the future.',
    'Stop time should be earlier than the next start time.',
  ];
  const korean = [
    '',
    '시작 시각은 종료 시각보다 빨라야 합니다.',
    '시작 시각은 이전 종료 시각보다 늦어야 합니다.',
    '종료 시각은 시작 시각보다 늦어야 합니다.',
    '종료 시각은 미래가 될 수 없습니다.',
    '종료 시각은 다음 시작 시각보다 빨라야 합니다.',
  ];

  it.each(cases)('%s', (_, index, end, newTime, refusal) => {
    for (const [l10n, texts] of [
      [en, english],
      [ko, korean],
    ] as const) {
      const shown: string[] = [];
      const ok = verifyTimeOverlapAndInvalidValues(l10n, list, index, newTime, end === 'start', {
        now: NOW,
        show: (t) => shown.push(t),
      });
      expect(ok).toBe(refusal === 0);
      expect(shown).toEqual(refusal === 0 ? [] : [texts[refusal]]);
    }
  });
});

describe('isDifferentDateForTimeEntry', () => {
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
  beforeEach(async () => {
    db = await createMemoryDatabase();
    DatabaseHelper.useTransport(db.transport);
    h = createStateHandle(new TimeEntriesNotifier(list));
    await DatabaseHelper.createDatabase();
    for (const e of list) await DatabaseHelper.insertNewRow(e);
  });
  const stored = (id: number) =>
    db.inspect.selectObjects('SELECT startTime, stopTime FROM TimeEntries WHERE id = ?', [id])[0];

  it('moves the start in the list and waits for the row', async () => {
    await _updateTimeEntry(h, 2, at(9, 15), true);
    expect(h.timeEntries.state[2].startTime).toBe(ms(9, 15));
    expect(stored(3)).toEqual({ startTime: ms(9, 15), stopTime: ms(10, 30) });
  });

  it('puts the stored stop back in the list when the write fails, and logs it', async () => {
    const lines: string[] = [];
    const log = console.log;
    console.log = (...parts: unknown[]) => lines.push(parts.join(' '));
    setDebugLogging(true);
    const told: string[] = [];
    const recovery = installWriteFailureRecovery(h, { tell: (reason) => told.push(reason) });
    const printed = capturePrinted();
    try {
      await db.transport.send('failNext', { count: 1 });
      await _updateTimeEntry(h, 3, at(11, 45), false);
      await recovery.settled();
    } finally {
      printed.restore();
      DatabaseHelper.onWriteFailure(undefined);
      setDebugLogging(false);
      console.log = log;
    }
    expect(printed.errors).toEqual(['Fatal error: Error: Injected failure of updateRow']);
    expect(printed.warnings).toEqual([]);
    expect(told).toEqual(['unknown']);
    expect(h.timeEntries.state[3].stopTime).toBeUndefined();
    expect(stored(4).stopTime).toBeNull();
    expect(lines.some((l) => l.startsWith('Error updating database: '))).toBe(true);
  });
});

describe('DetailPage', () => {
  let db: MemoryDatabase;
  beforeEach(async () => {
    db = await createMemoryDatabase();
    DatabaseHelper.useTransport(db.transport);
    await DatabaseHelper.createDatabase();
    for (const e of list) await DatabaseHelper.insertNewRow(e);
  });
  afterEach(cleanup);

  const work = new ActivityType({
    id: 1,
    name: 'Work',
    category: '',
    progressColor: materialColors.blue,
    unitTime: 50,
  });

  function open(props: { title?: string; index: number; entries?: TimeEntry[] }) {
    const entries = props.entries ?? list;
    const h = createStateHandle(new TimeEntriesNotifier(entries), new ActivityTypesNotifier([work]));
    const view = render(
      <StateScope handle={h}>
        <LocalizationScope fixed={en}>
          <ThemedRoot>
            <DetailPage title={props.title} timeEntriesIndex={props.index} />
          </ThemedRoot>
        </LocalizationScope>
      </StateScope>,
    );
    return { h, view };
  }

  it.each([
    // title, index, heading, unit time row, colour row
    ['Current session', 0, 'Current session', true, true],
    [undefined, 0, 'Session details', false, true],
    ['Current session', 2, 'Current session', false, false],
  ])('title %s, entry %i: heading, unit time and colour rows', (title, index, heading, unit, colour) => {
    open({ title, index });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(heading);
    expect(screen.queryByText('Unit time :') !== null).toBe(unit);
    expect(screen.queryByText('Progress color :') !== null).toBe(colour);
  });

  it('shows the long date, the times and the duration; a running session has no stop or length', () => {
    open({ index: 0 });
    expect(screen.getByTestId('detail-date').textContent).toBe('Tuesday, May 6, 2025');
    expect(screen.getByRole('button', { name: 'Start 08:00' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop 09:00' })).toBeTruthy();
    expect(screen.getByTestId('detail-duration').textContent).toBe("1h 00'");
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
    expect(h.timeEntries.state[0].note).toBeUndefined();
    fireEvent.keyDown(note, { key: 'Enter' });
    expect(h.timeEntries.state[0].note).toBe('typed');

    fireEvent.focus(note);
    fireEvent.change(note, { target: { value: 'typed, then left' } });
    fireEvent.blur(note);
    expect(h.timeEntries.state[0].note).toBe('typed, then left');

    fireEvent.focus(note);
    fireEvent.change(note, { target: { value: 'closed while typing' } });
    view.unmount();
    expect(h.timeEntries.state[0].note).toBe('closed while typing');
    // Every write issued so far has run once a later request is answered.
    await act(() => db.transport.send('getPreference', { key: 'none' }));
    expect(row()).toBe('closed while typing');
  });
});
