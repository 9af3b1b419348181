/*
 * Follows a shortcut link from its query string to the stored entries. `readShortcut` turns the
 * text into an action, checked against the known activity types; `runShortcut` carries it out on a
 * state handle and reports through the effects; `targetedStop` decides whether a stop meant for
 * one session still applies; `withoutShortcut` gives the address with the shortcut removed. The
 * parsing and decision tests are plain tables of input and result. The running tests use a fresh
 * in-memory database and a fixed clock for each test, and compare the published list, the table
 * rows and the reported effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toTimeEntryRow } from '../database/database_helper';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { initialActivityTypes } from '../models/initial_activity_types';
import { TimeEntry } from '../models/time_entry';
import {
  LINK_NOTE_MAX_LENGTH,
  readShortcut,
  runShortcut,
  targetedStop,
  withoutShortcut,
  type Shortcut,
  type ShortcutEffects,
  type StopTarget,
} from './shortcut_actions';
import { ActivityType } from '../models/activity_type';
import { MOMENT } from '../models/time_entry';
import { type StateHandle } from '../state/state_handle';
import { TimeProcessor } from './time_processor';
import { MS_PER_MINUTE } from '../models/date_time';
import { handleWith, storedRows } from '../test_support/stored_entries';

// The catalogue and two of the user's own types: one whose name looks like an id, one with a space.
const userType = (id: number, name: string) =>
  new ActivityType({ id, name, category: 'user', progressColor: 0xff2196f3, unitTime: 50 });
/**
 * The second name is all digits on purpose: '31' is both this type's name and the id of a built-in
 * one, so the table below can show which of the two readings comes first.
 */
const TYPES = [...initialActivityTypes, userType(10001, 'Piano practice'), userType(10002, '31')];

describe('reading the shortcut a URL names', () => {
  // `undefined` means the address names no action, so there is nothing to do or report; 'unknown'
  // means an action was named that cannot be followed. A parameter belonging to another action,
  // such as `activity` on a stop, makes the whole link unknown instead of being skipped. For a
  // stop, `entry` and `start` go together, and `at` is accepted only beside both.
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
    ['?action=start&activity=Sleepy', { action: 'unknown' }],
    ['?action=start&activity=', { action: 'unknown' }],
    ['?action=stop&activity=Work', { action: 'unknown' }],
    ['?action=Stop', { action: 'unknown' }],
    ['?action=delete', { action: 'unknown' }],
    ['?action=', { action: 'unknown' }],
    ['?action=start&activity=%3Cimg%20src%3Dx%3E', { action: 'unknown' }],
    // Any activity type, not only the board's: built-in by stored name, the user's by name or id.
    ['?action=start&activity=Sleep', { action: 'start', activity: 'Sleep' }],
    ['?action=start&activity=Reading%20books', { action: 'start', activity: 'Reading books' }],
    ['?action=start&activity=Reading+books', { action: 'start', activity: 'Reading books' }],
    ['?action=start&activity=701', { action: 'start', activity: 'Reading newspapers' }],
    ['?action=start&activity=Piano%20practice', { action: 'start', activity: 'Piano practice' }],
    ['?action=start&activity=10001', { action: 'start', activity: 'Piano practice' }],
    // A name wins over an id: "31" is the user's type named so, not Reading books (id 31).
    ['?action=start&activity=31', { action: 'start', activity: '31' }],
    ['?action=start&activity=reading%20books', { action: 'unknown' }],
    ['?action=start&activity=%20Reading%20books', { action: 'unknown' }],
    ['?action=start&activity=99999', { action: 'unknown' }],
    ['?action=start&activity=1.0', { action: 'unknown' }],
    ['?action=start&activity=-1', { action: 'unknown' }],
    ['?action=start&activity=1e3', { action: 'unknown' }],
    ['?action=start&activity=Moment', { action: 'unknown' }],
    ['?action=start&activity=Work&note=x', { action: 'unknown' }],
    // A Moment with its note, exactly as written; no note is an empty one, as the sheet records it.
    ['?action=moment&note=Called%20Mum', { action: 'moment', note: 'Called Mum' }],
    ['?action=moment&note=%ED%95%9C%EA%B8%80%20%F0%9F%99%82', { action: 'moment', note: '한글 🙂' }],
    ['?action=moment&note=a%26b%3Dc', { action: 'moment', note: 'a&b=c' }],
    ['?action=moment&note=', { action: 'moment', note: '' }],
    ['?action=moment', { action: 'moment', note: '' }],
    ['?action=moment&note=one%0Atwo', { action: 'refused', reason: 'noteLineBreak' }],
    ['?action=moment&note=one%0Dtwo', { action: 'refused', reason: 'noteLineBreak' }],
    ['?action=moment&note=x&activity=Work', { action: 'unknown' }],
    ['?action=Moment&note=x', { action: 'unknown' }],
    // A stop meant for one session: its entry and start, and the tap's instant.
    [
      '?action=stop&entry=12&start=1773100000000&at=1773103600000',
      { action: 'stop', target: { entryId: 12, startTime: 1773100000000 }, at: 1773103600000 },
    ],
    [
      '?action=stop&entry=12&start=1773100000000',
      { action: 'stop', target: { entryId: 12, startTime: 1773100000000 } },
    ],
    ['?action=stop&at=1773103600000', { action: 'unknown' }],
    ['?action=stop&entry=12&at=1773103600000', { action: 'unknown' }],
    ['?action=stop&entry=12&start=abc&at=1', { action: 'unknown' }],
    ['?action=stop&entry=12&start=1&at=-5', { action: 'unknown' }],
    ['?action=stop&entry=12&start=1&at=99999999999999999', { action: 'unknown' }],
    ['?action=stop&entry=1.5&start=1&at=2', { action: 'unknown' }],
    ['?action=stop&note=x', { action: 'unknown' }],
  ];
  for (const [search, expected] of cases) {
    it(`"${search}" is ${JSON.stringify(expected)}`, () => {
      // `toEqual` treats a property that is undefined like one that is absent, so a stop without a
      // tap instant passes whether `at` is left out or set to undefined.
      expect(readShortcut(search, TYPES)).toEqual(expected);
    });
  }

  it('a note as long as the app keeps whole is taken, one character more is refused, never cut', () => {
    // Counted in characters, not UTF-16 units: an emoji is one.
    const whole = '🙂'.repeat(LINK_NOTE_MAX_LENGTH);
    const link = (note: string) => `?action=moment&note=${encodeURIComponent(note)}`;
    // Each emoji takes two UTF-16 units, so this note's `length` is twice the limit. A check on
    // `length` would refuse it.
    expect(readShortcut(link(whole), TYPES)).toEqual({ action: 'moment', note: whole });
    expect(readShortcut(link(`${whole}x`), TYPES)).toEqual({ action: 'refused', reason: 'noteTooLong' });
  });

  // The shortcut's own parameters go, also when the action is unknown, while other parameters, the
  // path and the fragment stay. The result has no origin, and the question mark disappears when no
  // parameter is left.
  it.each([
    ['http://127.0.0.1/?action=start&activity=Work', '/'],
    ['http://127.0.0.1/?action=stop', '/'],
    ['http://127.0.0.1/?action=nonsense&x=1#top', '/?x=1#top'],
    ['http://127.0.0.1/app/?lang=ko&action=start&activity=Meal', '/app/?lang=ko'],
    ['http://127.0.0.1/?action=moment&note=hi', '/'],
    ['http://127.0.0.1/?action=stop&entry=3&start=10&at=20&x=1', '/?x=1'],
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
    // Only `Date` is replaced. Real timers keep running, so asynchronous work that waits on one
    // can still finish, while the code under test reads exactly `NOW` and the expected rows can
    // name that instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Writes each effect down as one line of text. Comparing the whole array then proves which
  // effects ran, in what order, and that no other one did.
  function recorder() {
    const calls: string[] = [];
    const effects: ShortcutEffects = {
      started: (activity, at) => calls.push(`started ${activity} at ${at}`),
      stopped: (at, fromTarget) => calls.push(`stopped at ${at}${fromTarget ? ' (targeted)' : ''}`),
      stopRefused: (reason) => calls.push(`stop refused: ${reason}`),
      noted: (at) => calls.push(`noted at ${at}`),
      refused: (reason) => calls.push(`refused: ${reason}`),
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
      // The button's run comes first and supplies the expectation. Both runs begin with the same
      // single Study session and the same clock, so any difference in the list or the rows comes
      // from the shortcut path.
      const byButton = await handleWith(running());
      tap(byButton);
      const expectedRows = await storedRows(db);
      const expectedList = byButton.timeEntries.state.map(toTimeEntryRow);

      // The first database now holds the button's rows, so the shortcut needs an empty one.
      // Assigning to `db` makes the later `storedRows(db)` read the second run; the first run's
      // rows have to be read before this.
      db = await openFreshDatabase();
      const h = await handleWith(running());
      const { calls, effects } = recorder();
      runShortcut(h, shortcut, effects);
      expect(h.timeEntries.state.map(toTimeEntryRow)).toEqual(expectedList);
      expect(await storedRows(db)).toEqual(expectedRows);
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
    expect(await storedRows(db)).toEqual([
      { id: 1, startTime: NOW, stopTime: null, activityId: 1, activityName: 'Work', note: null },
    ]);
  });

  it('an unknown shortcut changes nothing and says so', async () => {
    const h = await handleWith(running());
    const before = h.timeEntries.state;
    const { calls, effects } = recorder();
    runShortcut(h, { action: 'unknown' }, effects);
    // Checks identity, not just equal content: a list is replaced when it changes, so the same
    // object means nothing was published.
    expect(h.timeEntries.state).toBe(before);
    expect(await storedRows(db)).toHaveLength(1);
    expect(calls).toEqual(['unknown']);
  });
});

describe('a stop meant for one session', () => {
  const T0 = Date.UTC(2026, 2, 10, 0, 0, 0);
  const NOW = T0 + 95 * MS_PER_MINUTE;
  const TAP = T0 + 60 * MS_PER_MINUTE;
  // Runs from `T0` unless a stop is given. The times used here are minutes after `T0`: the tap at
  // 60, the Work session at 70 and now at 95.
  const study = (stopTime?: number) =>
    new TimeEntry({ id: 1, startTime: T0, stopTime, activityId: 7, activityName: 'Study' });
  const work = new TimeEntry({ id: 2, startTime: T0 + 70 * MS_PER_MINUTE, activityId: 1, activityName: 'Work' });
  const moment = (id: number) =>
    new TimeEntry({ id, startTime: T0 + 5, stopTime: T0 + 5, activityName: MOMENT, note: '' });
  // The id alone does not identify a session, since ids can be given out anew; the start has to
  // match too.
  const STUDY: StopTarget = { entryId: 1, startTime: T0 };

  // A tap counts when it lies from the session's start to now, both ends included; outside that
  // range, or without a tap, the stop falls back to now instead of being refused. Refusal depends
  // on what is running: a session other than the target gives 'otherSession', none at all gives
  // 'nothingRunning'. In the last case the target matches the Moment's id and start, yet a Moment
  // is never a running session.
  const cases: [string, TimeEntry[], StopTarget, number | undefined, ReturnType<typeof targetedStop>][] = [
    ['its session runs: stops at the tap', [study()], STUDY, TAP, { stopAt: TAP }],
    ['a Moment after it: still its session', [study(), moment(2)], STUDY, TAP, { stopAt: TAP }],
    ['a tap right at the start', [study()], STUDY, T0, { stopAt: T0 }],
    ['a tap right now', [study()], STUDY, NOW, { stopAt: NOW }],
    ['no tap instant: now', [study()], STUDY, undefined, { stopAt: NOW }],
    ['a tap after now (a clock gone wrong): now', [study()], STUDY, NOW + 1, { stopAt: NOW }],
    ['a tap before the start: now', [study()], STUDY, T0 - 1, { stopAt: NOW }],
    ['another session runs', [study(T0 + 70 * MS_PER_MINUTE), work], STUDY, TAP, { refused: 'otherSession' }],
    [
      'the same id with another start (a restored backup)',
      [study()],
      { entryId: 1, startTime: T0 + 1 },
      TAP,
      { refused: 'otherSession' },
    ],
    ['its session has ended', [study(TAP)], STUDY, TAP, { refused: 'nothingRunning' }],
    ['nothing recorded', [], STUDY, TAP, { refused: 'nothingRunning' }],
    ['only Moments', [moment(1)], { entryId: 1, startTime: T0 + 5 }, TAP, { refused: 'nothingRunning' }],
  ];
  it.each(cases)('%s', (_, list, target, at, expected) => {
    expect(targetedStop(list, target, at, NOW)).toEqual(expected);
  });
});

describe('running the new links', () => {
  const T0 = Date.UTC(2026, 2, 10, 0, 0, 0);
  const NOW = T0 + 95 * MS_PER_MINUTE;
  const TAP = T0 + 60 * MS_PER_MINUTE;
  let db: MemoryDatabase;

  beforeEach(async () => {
    db = await openFreshDatabase();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  const handleWithTypes = (entries: TimeEntry[]) => handleWith(entries, TYPES);
  // Checks that the published list and the table hold the same entries, then returns the rows, so
  // one call covers both sides and the caller states the expected content only once.
  async function rowsAgree(h: StateHandle) {
    const rows = await storedRows(db);
    expect(h.timeEntries.state.map(toTimeEntryRow)).toEqual(rows);
    return rows;
  }
  const calls: string[] = [];
  const effects: ShortcutEffects = {
    started: (activity, at) => calls.push(`started ${activity} at ${at}`),
    stopped: (at, fromTarget) => calls.push(`stopped at ${at}${fromTarget ? ' (targeted)' : ''}`),
    stopRefused: (reason) => calls.push(`stop refused: ${reason}`),
    noted: (at) => calls.push(`noted at ${at}`),
    refused: (reason) => calls.push(`refused: ${reason}`),
    unknown: () => calls.push('unknown'),
  };
  beforeEach(() => {
    // Empties the array in place, because the effects above hold on to this one object. Without
    // it, the lines of one test would show up in the next.
    calls.length = 0;
  });
  const study = () => new TimeEntry({ id: 1, startTime: T0, activityId: 7, activityName: 'Study' });
  // Types come from the handle, so a link can name the user's own types only if the handle was
  // built with them. The `!` holds because every search string used here names an action; one
  // without would give undefined.
  const run = (h: StateHandle, search: string) => runShortcut(h, readShortcut(search, h.activityTypes.state)!, effects);

  it("a user's type by its id starts under its stored name and id", async () => {
    const h = await handleWithTypes([study()]);
    run(h, '?action=start&activity=10001');
    expect(await rowsAgree(h)).toEqual([
      { id: 1, startTime: T0, stopTime: NOW, activityId: 7, activityName: 'Study', note: null },
      { id: 2, startTime: NOW, stopTime: null, activityId: 10001, activityName: 'Piano practice', note: null },
    ]);
    expect(calls).toEqual([`started Piano practice at ${NOW}`]);
  });

  it('the notification’s Stop closes its session at the tap, not at the start of the app', async () => {
    const h = await handleWithTypes([study()]);
    // The tap lies 35 minutes before `NOW`, so the session must end up 60 minutes long and not 95.
    run(h, `?action=stop&entry=1&start=${T0}&at=${TAP}`);
    expect(await rowsAgree(h)).toEqual([
      { id: 1, startTime: T0, stopTime: TAP, activityId: 7, activityName: 'Study', note: null },
    ]);
    expect(calls).toEqual([`stopped at ${TAP} (targeted)`]);
  });

  // Each case breaks one half of the match: the first has the right id with a start one
  // millisecond off, the second the right start with the wrong id.
  it.each([
    ['another session runs', `?action=stop&entry=1&start=${T0 - 1}&at=${TAP}`, 'otherSession'],
    ['it names a later entry', `?action=stop&entry=2&start=${T0}&at=${TAP}`, 'otherSession'],
  ])('a stale Stop (%s) changes nothing', async (_, search, reason) => {
    const h = await handleWithTypes([study()]);
    const before = h.timeEntries.state;
    run(h, search);
    expect(h.timeEntries.state).toBe(before);
    expect(await rowsAgree(h)).toHaveLength(1);
    expect(calls).toEqual([`stop refused: ${reason}`]);
  });

  it('a stale Stop with nothing running adds no gap entry, unlike a plain stop', async () => {
    // Id and start both match the link, so only the stop already set leads to the refusal. The
    // single row afterwards shows that the recorded stop stayed and no entry was added.
    const stopped = new TimeEntry({ id: 1, startTime: T0, stopTime: TAP, activityId: 7, activityName: 'Study' });
    const h = await handleWithTypes([stopped]);
    run(h, `?action=stop&entry=1&start=${T0}&at=${TAP}`);
    expect(await rowsAgree(h)).toHaveLength(1);
    expect(calls).toEqual(['stop refused: nothingRunning']);
  });

  it('a Moment from a link is recorded at the moment it runs, beside the running session', async () => {
    const h = await handleWithTypes([study()]);
    // The Moment starts and stops at the same instant, and the Study row keeps its null stop:
    // recording a note does not end the running session.
    run(h, '?action=moment&note=Called%20Mum%20%F0%9F%93%9E');
    expect(await rowsAgree(h)).toEqual([
      { id: 1, startTime: T0, stopTime: null, activityId: 7, activityName: 'Study', note: null },
      { id: 2, startTime: NOW, stopTime: NOW, activityId: null, activityName: MOMENT, note: 'Called Mum 📞' },
    ]);
    expect(calls).toEqual([`noted at ${NOW}`]);
  });

  it('a refused note records nothing', async () => {
    const h = await handleWithTypes([study()]);
    const before = h.timeEntries.state;
    // The limit is passed already when the link is read, so what gets run is a refusal carrying
    // its reason. The list object and the single row must stay as they were.
    run(h, `?action=moment&note=${'x'.repeat(LINK_NOTE_MAX_LENGTH + 1)}`);
    expect(h.timeEntries.state).toBe(before);
    expect(await rowsAgree(h)).toHaveLength(1);
    expect(calls).toEqual(['refused: noteTooLong']);
  });
});
