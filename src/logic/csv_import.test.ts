/*
 * Follows a CSV import from text to plan. The first groups check how single cells are read and how
 * a header row is matched to a layout; readRecords then turns rows into records or skip reasons,
 * and planImport sets records against the stored entries and activity types. Row numbers run
 * through all of it, so a skipped or accepted row can be traced to its place in the file. The
 * reading tests use local wall-clock times where the text has no offset, while the planning tests
 * use plain instants.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from '../models/activity_type';
import { initialActivityTypes } from '../models/initial_activity_types';
import { MS_PER_HOUR, MS_PER_MINUTE } from '../models/date_time';
import { TimeEntry } from '../models/time_entry';
import {
  detectLayout,
  layoutFromMapping,
  newActivityNames,
  parseDateTime,
  parseDuration,
  planImport,
  readRecords,
  slashOrderOf,
  type ImportRecord,
  type Layout,
  type NameChoice,
  type SlashOrder,
} from './csv_import';

/** Local wall-clock time in the zone the test runs in. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('parseDateTime', () => {
  // Text with an offset is expected as a UTC instant, text without one as local time. For example,
  // 09:30 at +09:00 is 00:30 UTC, and 09:30 at -0500 is 14:30 UTC. A bare "2025-03-14" must give
  // local midnight, so its final "-14" may not be taken for an offset. Impossible values are
  // refused and not rolled over: 29 February 2025, hour 24, hour 13 with PM, and month 14.
  const cases: [string, SlashOrder, number | 'time' | undefined][] = [
    ['2025-03-14T09:30:00+09:00', 'monthFirst', Date.UTC(2025, 2, 14, 0, 30)],
    ['2025-03-14T09:30:00.250Z', 'monthFirst', Date.UTC(2025, 2, 14, 9, 30, 0, 250)],
    ['2025-03-14 09:30 -0500', 'monthFirst', Date.UTC(2025, 2, 14, 14, 30)],
    ['2025-03-14T09:30:00-04', 'monthFirst', Date.UTC(2025, 2, 14, 13, 30)],
    ['2025-03-14 09:30', 'monthFirst', local(2025, 3, 14, 9, 30)],
    ['2025/03/14 09:30:15', 'monthFirst', local(2025, 3, 14, 9, 30, 15)],
    ['2025-03-14', 'monthFirst', local(2025, 3, 14)],
    ['03/04/2025 09:30:00 PM', 'monthFirst', local(2025, 3, 4, 21, 30)],
    ['03/04/2025 12:05 AM', 'monthFirst', local(2025, 3, 4, 0, 5)],
    ['03/04/2025 12:05 PM', 'dayFirst', local(2025, 4, 3, 12, 5)],
    ['14.03.2025 09:30', 'monthFirst', local(2025, 3, 14, 9, 30)],
    ['09:30', 'monthFirst', 'time'],
    ['9:30 pm', 'monthFirst', 'time'],
    ['2025-02-29 10:00', 'monthFirst', undefined],
    ['2024-02-29 10:00', 'monthFirst', local(2024, 2, 29, 10)],
    ['2025-03-14 24:00', 'monthFirst', undefined],
    ['13:00 PM', 'monthFirst', undefined],
    ['13/14/2025', 'dayFirst', undefined],
    ['yesterday', 'monthFirst', undefined],
    ['', 'monthFirst', undefined],
    ['=NOW()', 'monthFirst', undefined],
  ];
  for (const [text, order, expected] of cases) {
    // JSON.stringify puts quotes around the text, which keeps the empty string visible in the
    // test's name.
    it(`${JSON.stringify(text)} (${order})`, () => {
      const value = parseDateTime(text, order);
      if (expected === undefined) expect(value).toBeUndefined();
      else if (expected === 'time') expect(value?.time).toBeDefined();
      else expect(value?.instant).toBe(expected);
    });
  }
});

describe('parseDuration and slashOrderOf', () => {
  it('reads hours, minutes and seconds, or a number in the unit', () => {
    // Text with a colon is read the same way whatever the unit: "1:30" is an hour and a half even
    // when the unit is minutes. A bare number takes the unit, and a comma may serve as the decimal
    // sign, so "1,5" in hours is 90 minutes. A sign or a unit letter makes the text unreadable.
    const cases: [string, 'hms' | 'minutes' | 'hours', number | undefined][] = [
      ['01:30:00', 'hms', 90 * MS_PER_MINUTE],
      ['1:30', 'minutes', 90 * MS_PER_MINUTE],
      ['25.5', 'minutes', 25.5 * MS_PER_MINUTE],
      ['1,5', 'hours', 1.5 * MS_PER_HOUR],
      ['90', 'minutes', 90 * MS_PER_MINUTE],
      ['-01:00:00', 'hms', undefined],
      ['1h', 'minutes', undefined],
    ];
    // The second argument of expect is the message shown on failure; it tells which text of the
    // loop went wrong.
    for (const [text, unit, expected] of cases) expect(parseDuration(text, unit), text).toBe(expected);
  });

  it('reads slashed dates day first only when some date can be read no other way', () => {
    // 25/05/2025 can only be day first, and it settles the reading of 03/04/2025 beside it. When
    // 05/25/2025 stands in the same file the two contradict each other and month first wins.
    // 13/45/2025 fits neither order, so it decides nothing.
    const cases: [string[], SlashOrder][] = [
      [['03/04/2025', '04/05/2025'], 'monthFirst'],
      [['03/04/2025', '25/05/2025 09:00'], 'dayFirst'],
      [['25/05/2025', '05/25/2025'], 'monthFirst'],
      [['13/45/2025'], 'monthFirst'],
      [['2025-05-25'], 'monthFirst'],
    ];
    for (const [texts, expected] of cases) expect(slashOrderOf(texts), texts.join(' ')).toBe(expected);
  });
});

describe('detectLayout', () => {
  it('knows the layouts by their headers', () => {
    // Headers match despite capitals and surrounding spaces, and Korean ones are known too. A
    // generic layout needs a start together with a stop or a duration: "start, minutes, type"
    // passes, while "start, activity" gives no layout.
    const cases: [string[], Layout['kind'] | undefined][] = [
      [['date', 'start', 'stop', 'duration_minutes', 'activity', 'activity_display', 'kind', 'note'], 'pellagon'],
      [
        'User,Email,Client,Project,Task,Description,Billable,Start date,Start time,End date,End time,Duration,Tags'.split(
          ',',
        ),
        'toggl',
      ],
      [
        'Project,Client,Description,Task,User,Email,Tags,Billable,Start Date,Start Time,End Date,End Time,Duration (h),Duration (decimal)'.split(
          ',',
        ),
        'clockify',
      ],
      [[' Start ', 'END', 'Activity', 'Notes'], 'generic'],
      [['날짜', '시작', '종료', '활동', '메모'], 'generic'],
      [['start', 'minutes', 'type'], 'generic'],
      [['start', 'activity'], undefined],
      [['Begin at', 'Finish at'], undefined],
    ];
    for (const [header, kind] of cases) expect(detectLayout(header)?.kind, header.join(',')).toBe(kind);
  });

  // The values are column indexes, so 0 is a valid column; a check for truthiness would wrongly
  // treat a start in the first column as absent.
  it('a mapping needs a start and a stop or a duration', () => {
    expect(layoutFromMapping({ start: 0 })).toBeUndefined();
    expect(layoutFromMapping({ stop: 1, duration: 2 })).toBeUndefined();
    expect(layoutFromMapping({ start: 0, duration: 2, note: 1 })).toMatchObject({ start: 0, duration: 2, note: 1 });
  });
});

/**
 * The rows given to this layout below must keep this column order: date, start, stop, duration,
 * activity, note. The non-null assertion holds as long as detectLayout recognises the header.
 */
const generic = detectLayout(['date', 'start', 'stop', 'duration', 'activity', 'note'])!;
const pellagon = detectLayout([
  'date',
  'start',
  'stop',
  'duration_minutes',
  'activity',
  'activity_display',
  'kind',
  'note',
])!;

/**
 * Numbers the rows from 2, as if the header were row 1 of the file. The expected row numbers in
 * the tests below depend on this.
 */
function records(layout: Layout, rows: string[][]) {
  return readRecords(
    layout,
    rows.map((cells, i) => ({ row: i + 2, cells, broken: false })),
  );
}

describe('readRecords', () => {
  it('reads each row in its own terms, or skips it with the reason', () => {
    // The ten rows become rows 2 to 11. A stop given as a bare time may roll over to the next day,
    // as 23:00 to 01:00 does in row 3. Stops that carry their own date, in rows 5 and 6, are not
    // moved and count as before the start. Row 4 leaves the date column empty because its start
    // holds a full date, and its 45 minutes put the stop at 11:45.
    const { records: read, skipped } = records(generic, [
      ['2025-03-14', '09:00', '10:30', '', 'study', 'a'],
      ['2025-03-14', '23:00', '01:00', '', 'Sleep', ''],
      ['', '2025-03-14 11:00', '', '45', '', '=1+2'],
      ['', '2025-03-14 12:00', '2025-03-14 11:00:00', '', 'x', ''],
      ['', '2025-03-14T13:00+09:00', '2025-03-14T12:00+09:00', '', 'x', ''],
      ['2025-03-14', 'noon', '13:00', '', 'x', ''],
      ['2025-03-14', '14:00', 'later', '', 'x', ''],
      ['2025-03-14', '15:00', '', '', 'x', ''],
      ['2025-03-14', '16:00', '', 'ten', 'x', ''],
      ['2025-03-14', '17:00', '17:05', '', 'Moment', 'a thought'],
    ]);
    // The last record shows that the activity name "Moment" sets the moment flag and leaves the
    // activity undefined, while the stop at 17:05 is kept as written.
    expect(read).toEqual([
      {
        row: 2,
        start: local(2025, 3, 14, 9),
        stop: local(2025, 3, 14, 10, 30),
        activity: 'study',
        note: 'a',
        moment: false,
      },
      // A stop of the day's clock earlier than the start: past midnight.
      {
        row: 3,
        start: local(2025, 3, 14, 23),
        stop: local(2025, 3, 15, 1),
        activity: 'Sleep',
        note: undefined,
        moment: false,
      },
      // A formula stays text; a duration gives the stop.
      {
        row: 4,
        start: local(2025, 3, 14, 11),
        stop: local(2025, 3, 14, 11, 45),
        activity: undefined,
        note: '=1+2',
        moment: false,
      },
      {
        row: 11,
        start: local(2025, 3, 14, 17),
        stop: local(2025, 3, 14, 17, 5),
        activity: undefined,
        note: 'a thought',
        moment: true,
      },
    ]);
    // An absent stop and an unreadable one have different reasons: row 9 has neither stop nor
    // duration and gives noStop, while "later" in row 8 and the duration "ten" in row 10 give
    // badStop.
    expect(skipped).toEqual([
      { row: 5, reason: 'stopBeforeStart' },
      { row: 6, reason: 'stopBeforeStart' },
      { row: 7, reason: 'noStart' },
      { row: 8, reason: 'badStop' },
      { row: 9, reason: 'noStop' },
      { row: 10, reason: 'badStop' },
    ]);
  });

  it("Pellagon's own export: the formula mark comes off, a running session and Moments come back", () => {
    // A missing stop is allowed here for a session, which comes back as running, but not for a
    // Moment, so row 5 is skipped. The generic layout above skips such a session as well. The
    // apostrophe is removed only as a mark in front of a formula character: "'=1+2" becomes
    // "=1+2", while "it's" stays whole.
    const { records: read, skipped } = records(pellagon, [
      [
        '2025-03-14',
        '2025-03-14T09:00:00+09:00',
        '2025-03-14T09:30:00+09:00',
        '30',
        'Work',
        'Work',
        'session',
        "'=1+2",
      ],
      [
        '2025-03-14',
        '2025-03-14T09:40:00+09:00',
        '2025-03-14T09:40:00+09:00',
        '0',
        'Moment',
        'Moment',
        'moment',
        "'@x",
      ],
      ['2025-03-14', '2025-03-14T10:00:00+09:00', '', '', '', 'Unclassified', 'session', "it's"],
      ['2025-03-14', '2025-03-14T11:00:00+09:00', '', '', 'Moment', 'Moment', 'moment', ''],
    ]);
    // The display text "Unclassified" is not taken as a name: with the activity column empty, the
    // third record has no activity.
    expect(read.map((r) => [r.activity, r.note, r.stop === undefined, r.moment])).toEqual([
      ['Work', '=1+2', false, false],
      [undefined, '@x', false, true],
      [undefined, "it's", true, false],
    ]);
    expect(skipped).toEqual([{ row: 5, reason: 'noStop' }]);
    // Other layouts keep an apostrophe: it is part of the text.
    expect(records(generic, [['', '2025-03-14 09:00', '', '5', '', "'=1"]]).records[0].note).toBe("'=1");
  });

  it('a session across the change to summer time lasts as long as the device zone says', () => {
    // In New York the clock jumps from 02:00 to 03:00 on this night, so 01:30 to 03:30 lasts one
    // hour; in a zone without a change that night it lasts two.
    const [r] = records(generic, [['2025-03-09', '01:30', '03:30', '', 'Sleep', '']]).records;
    const hours = (r.stop! - r.start) / MS_PER_HOUR;
    // The expected length follows the TZ variable of the run, so the same test holds in more than
    // one zone.
    expect(hours).toBe(process.env.TZ === 'America/New_York' ? 1 : 2);
  });
});

const types = [...initialActivityTypes];
const entry = (id: number, start: number, stop: number | undefined, name: string | undefined, note?: string) =>
  new TimeEntry({ id, startTime: start, stopTime: stop, activityName: name, note });
/**
 * A moment record gets the note "m", which lets a stored Moment with the same time and note count
 * as its duplicate.
 */
const rec = (
  row: number,
  start: number,
  stop: number | undefined,
  activity?: string,
  moment = false,
): ImportRecord => ({
  row,
  start,
  stop,
  activity,
  moment,
  note: moment ? 'm' : undefined,
});

const H = MS_PER_HOUR;
/**
 * Planning compares instants only, so a UTC midnight serves as the origin and the hours added to
 * it do not depend on the test's zone.
 */
const T0 = Date.UTC(2025, 2, 14);

describe('planImport', () => {
  // The skipped list passed in is empty, so the reasons in the result come from planning alone.
  // Options left out mean the built-in types and no choice made for new names.
  const plan = (
    stored: TimeEntry[],
    recs: ImportRecord[],
    options: { types?: ActivityType[]; choices?: Map<string, NameChoice> } = {},
  ) =>
    planImport({
      records: recs,
      skipped: [],
      entries: stored,
      types: options.types ?? types,
      choices: options.choices ?? new Map(),
    });

  it('skips what overlaps a stored session or an earlier one of the file; touching ends do not overlap', () => {
    const stored = [entry(1, T0 + 9 * H, T0 + 10 * H, 'Work'), entry(2, T0 + 12 * H, T0 + 12 * H, 'Work')];
    // Row 8 runs from 7 to 9.1 and meets both the stored session at 9 and row 2, which was
    // accepted from 8 to 9; the stored one gives the reason. Zero-length sessions still collide:
    // row 6 is refused for spanning the stored one at 12, and row 10 for repeating row 9.
    const result = plan(stored, [
      rec(2, T0 + 8 * H, T0 + 9 * H, 'Work'), // ends as the stored one starts
      rec(3, T0 + 9.5 * H, T0 + 9.75 * H, 'Work'), // inside the stored one
      rec(4, T0 + 10 * H, T0 + 11 * H, 'Work'), // starts as it ends
      rec(5, T0 + 10.5 * H, T0 + 11.5 * H, 'Work'), // overlaps row 4
      rec(6, T0 + 11.5 * H, T0 + 12.5 * H, 'Work'), // spans the stored zero-length session
      rec(7, T0 + 12 * H, T0 + 12 * H, 'Work'), // the stored zero-length session again
      rec(8, T0 + 7 * H, T0 + 9.1 * H, 'Work'), // overlaps the stored one and row 2
      rec(9, T0 + 13 * H, T0 + 13 * H, 'Work'),
      rec(10, T0 + 13 * H, T0 + 13 * H, 'Work'), // the same zero-length session again
    ]);
    expect(result.entries.map((e) => e.row)).toEqual([2, 4, 9]);
    expect(result.skipped).toEqual([
      { row: 3, reason: 'overlapsExisting' },
      { row: 5, reason: 'overlapsImported' },
      { row: 6, reason: 'overlapsExisting' },
      { row: 7, reason: 'overlapsExisting' },
      { row: 8, reason: 'overlapsExisting' },
      { row: 10, reason: 'overlapsImported' },
    ]);
    expect(result.sessions).toBe(3);
  });

  it('a running session blocks every later one, stored or imported; Moments never overlap', () => {
    // Without a stop the session has no end, so a record from 10 to 11 overlaps one that started
    // at 9, although the two starts differ.
    const running = [entry(1, T0 + 9 * H, undefined, 'Work')];
    expect(plan(running, [rec(2, T0 + 10 * H, T0 + 11 * H, 'Work')]).skipped).toEqual([
      { row: 2, reason: 'overlapsExisting' },
    ]);
    const imported = plan([], [rec(2, T0 + 9 * H, undefined, 'Work'), rec(3, T0 + 10 * H, T0 + 11 * H, 'Work')]);
    expect(imported.skipped).toEqual([{ row: 3, reason: 'overlapsImported' }]);
    // Row 2 is refused for matching the time and note of the stored Moment, not for lying within
    // the session from 9 to 10. Row 3 at 9.6 lies within that session too and is accepted.
    const moments = plan(
      [entry(1, T0 + 9 * H, T0 + 10 * H, 'Work'), entry(2, T0 + 9.5 * H, T0 + 9.5 * H, 'Moment', 'm')],
      [rec(2, T0 + 9.5 * H, T0 + 9.5 * H, undefined, true), rec(3, T0 + 9.6 * H, T0 + 9.6 * H, undefined, true)],
    );
    expect(moments.skipped).toEqual([{ row: 2, reason: 'duplicateMoment' }]);
    // A Moment is planned under the name "Moment" with a null activityId, as it belongs to no
    // activity type.
    expect(moments.entries.map((e) => [e.row, e.activityName, e.activityId])).toEqual([[3, 'Moment', null]]);
  });

  it('places each entry in front of the first stored entry that starts later; the stored order stays', () => {
    const stored = [
      entry(1, T0 + 1 * H, T0 + 2 * H, 'Work'),
      entry(2, T0 + 5 * H, T0 + 6 * H, 'Work'),
      entry(3, T0 + 5.5 * H, T0 + 5.5 * H, 'Moment'),
      entry(4, T0 + 8 * H, T0 + 9 * H, 'Work'),
    ];
    // The records are out of order on purpose: the plan is expected by start time, hours 0, 5, 6
    // and 10, which gives rows 3, 5, 4 and 2.
    const result = plan(stored, [
      rec(2, T0 + 10 * H, T0 + 11 * H, 'Work'),
      rec(3, T0, T0 + 0.5 * H, 'Work'),
      rec(4, T0 + 6 * H, T0 + 7 * H, 'Work'),
      rec(5, T0 + 5 * H, T0 + 5 * H, undefined, true),
    ]);
    // The second value is the id of the stored entry to insert before, and null means the end of
    // the list. Row 4 starts at hour 6, and the next stored start is at hour 8, so it goes before
    // id 4.
    expect(result.entries.map((e) => [e.row, e.before])).toEqual([
      [3, 1],
      [5, 3], // at the same start the stored entry stays first
      [4, 4],
      [2, null],
    ]);
    // The basis describes the stored entries alone, without the imported ones. Their starts at
    // hours 1, 5, 5.5 and 8 add up to 19.5 and their stops at 2, 6, 5.5 and 9 to 22.5, each on top
    // of four times T0. The sums are expected as strings.
    expect(result.basis).toEqual({
      count: 4,
      lastId: 4,
      startSum: String(4 * T0 + 19.5 * H),
      stopSum: String(4 * T0 + 22.5 * H),
      moments: 1,
    });
  });

  it('names match a type by name or display text; new names become user types unless mapped', () => {
    // The highest id in use is 10003, so the first type created below is expected to get 10004.
    const own = new ActivityType({ id: 10003, name: 'Yoga', category: '', progressColor: 0, unitTime: 50 });
    const withOwn = [...types, own];
    const recs = [
      rec(2, T0, T0 + H, ' work '),
      rec(3, T0 + H, T0 + 2 * H, '공부'),
      rec(4, T0 + 2 * H, T0 + 3 * H, 'yoga'),
      rec(5, T0 + 3 * H, T0 + 4 * H, 'writing'),
      rec(6, T0 + 4 * H, T0 + 5 * H, 'Calls'),
      rec(7, T0 + 5 * H, T0 + 6 * H, 'Writing'),
      rec(8, T0 + 6 * H, T0 + 7 * H, 'Drawing'),
    ];
    // Names are compared without regard to case, so "writing" in row 5 and "Writing" in row 7
    // count once. The list follows first appearance and gives the name with a capital, although
    // row 5 writes it in lower case.
    expect(newActivityNames(recs, withOwn)).toEqual(['Writing', 'Calls', 'Drawing']);
    // Writing has no entry in the choices and is created all the same, just like Drawing, which
    // asks for it. Calls is mapped to the existing type 8, so its entry takes that type's name,
    // Conversation.
    const result = plan([], recs, {
      types: withOwn,
      choices: new Map<string, NameChoice>([
        ['Calls', { create: false, typeId: 8 }],
        ['Drawing', { create: true }],
      ]),
    });
    expect(result.entries.map((e) => [e.activityName, e.activityId])).toEqual([
      ['Work', 1],
      ['Study', 7],
      ['Yoga', 10003],
      ['Writing', 10004],
      ['Conversation', 8],
      ['Writing', 10004],
      ['Drawing', 10005],
    ]);
    // A mapped name uses up no id: Calls stands between Writing and Drawing, yet the two created
    // types are numbered 10004 and 10005 without a gap.
    expect(result.newTypes).toEqual([
      { id: 10004, name: 'Writing' },
      { id: 10005, name: 'Drawing' },
    ]);
    // Names mapped to an existing type remain in newNames, so this list can be longer than
    // newTypes.
    expect(result.newNames).toEqual(['Writing', 'Calls', 'Drawing']);
    // With only built-in types the first new type is 10001.
    expect(plan([], [rec(2, T0, T0 + H, 'Writing')]).newTypes).toEqual([{ id: 10001, name: 'Writing' }]);
  });
});
