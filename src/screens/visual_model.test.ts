/*
 * Pins down what the timer screen shows for given entries and elapsed times. The first groups
 * cover the clock text, the cut to whole seconds and the ring's fraction; the next covers the
 * quick buttons' names, labels and events. The last two feed lists of entries to `describeVisual`
 * and `timerFromEntries` and compare the title, previous line, colour, unit and clock start. Most
 * groups are tables of cases, and the entries share one fixed day built by `at`.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { initialActivityTypes } from '../models/initial_activity_types';
import { MOMENT, TimeEntry } from '../models/time_entry';
import { MS_PER_HOUR, MS_PER_MINUTE } from '../models/date_time';
import { ButtonActivityType } from '../state/button_labels_notifier';
import { englishName, getIconForButton, kindEventForButton, localize } from './visual_buttons';
import { describeVisual, progressFraction, timeFormatted, timerFromEntries, wholeSeconds } from './visual_model';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');
/**
 * Months count from zero, so this is 10 March 2026. The time is local, which lets expected texts
 * such as "09:05 -" hold whatever zone the tests run in.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m).getTime();
const e = (f: ConstructorParameters<typeof TimeEntry>[0]) => new TimeEntry(f);

describe('timeFormatted', () => {
  // The hour part appears only from a full hour on, and it does not wrap at 24. Part seconds are
  // cut, not rounded: 9,999 ms past 125:03 still shows 09.
  const cases: [number, string][] = [
    [0, '00:00'],
    [99, '00:00'],
    [(7 * 60 + 5) * 1000, '07:05'],
    [MS_PER_HOUR - 1, '59:59'],
    [MS_PER_HOUR, '01:00:00'],
    [125 * MS_PER_HOUR + 3 * MS_PER_MINUTE + 9_999, '125:03:09'],
  ];
  for (const [ms, text] of cases) it(`${ms} ms is ${text}`, () => expect(timeFormatted(ms)).toBe(text));
});

describe('wholeSeconds', () => {
  // The ticker keeps the elapsed time cut to whole seconds: nothing shown may change by it.
  const cases = [
    0, 1, 999, 1000, 59_999, 60_000, 3_599_999, 3_600_000, 3_600_999, 86_399_999, -1, -999, -1000, -61_500,
  ];
  // Values on both sides of a second, a minute and an hour are covered, and negative ones too.
  // Cutting 3,600,999 to 3,600,000 must leave both the text 01:00:00 and the fraction for every
  // unit as they were.
  for (const ms of cases) {
    it(`${ms} ms shows as it is`, () => {
      expect(timeFormatted(wholeSeconds(ms))).toBe(timeFormatted(ms));
      for (const unit of [1, 7, 60, 1500])
        expect(progressFraction(wholeSeconds(ms), unit)).toBe(progressFraction(ms, unit));
    });
  }
  it('is the same number within a second, so a tick between seconds changes nothing', () => {
    expect(new Set([12_000, 12_001, 12_500, 12_999].map(wholeSeconds))).toEqual(new Set([12_000]));
    // `Object.is` tells 0 from -0, which `===` does not. Truncating -0.001 seconds gives -0, so
    // the function has to turn that into a plain 0.
    expect(Object.is(wholeSeconds(-1), 0)).toBe(true);
  });
});

describe('progressFraction', () => {
  // Each row holds elapsed milliseconds, the unit in seconds and the fraction. 750,999 ms counts
  // as 750 s, half of 1500. The fraction is not capped, so 3,000,000 ms gives 2, while a unit of
  // zero or less and a negative time give 0.
  const cases: [number, number, number][] = [
    [750_000, 1500, 0.5],
    [750_999, 1500, 0.5],
    [1_500_000, 1500, 1],
    [3_000_000, 1500, 2],
    [60_000, 0, 0],
    [60_000, -60, 0],
    [-5_000, 3600, 0],
  ];
  for (const [ms, unit, fraction] of cases) {
    it(`${ms} ms of a ${unit} s unit is ${fraction}`, () => expect(progressFraction(ms, unit)).toBe(fraction));
  }
});

describe('quick buttons', () => {
  it('start the built-in activity of their name and carry their labels and events', () => {
    // `Object.values` follows the order in which the members are declared, so adding or moving a
    // button fails the comparison until the table below matches.
    const rows = Object.values(ButtonActivityType).map((b) => [
      b,
      englishName(b),
      localize(b, en),
      localize(b, ko),
      kindEventForButton(b),
    ]);
    expect(rows).toEqual([
      ['work', 'Work', 'Work', '업무', 'visual_work_button'],
      ['breakTime', 'Break', 'Break', '휴식', 'visual_break_button'],
      ['meal', 'Meal', 'Meal', '식사', 'visual_meal_button'],
      ['move', 'Move', 'Move', '이동', 'visual_move_button'],
      ['exercise', 'Exercise', 'Exercise', '운동', 'visual_exercise_button'],
      ['more', 'More', 'More', '더보기', 'visual_more_button'],
      ['study', 'Study', 'Study', '공부', 'visual_study_button'],
    ]);
    const names = new Set(initialActivityTypes.map((t) => t.name));
    for (const b of Object.values(ButtonActivityType)) {
      // A quick button starts its activity by name, so that name must exist among the built-in
      // types. `more` is exempt because it opens the picker instead.
      if (b !== ButtonActivityType.more) expect(names.has(englishName(b))).toBe(true);
    }
    expect(kindEventForButton('other')).toBe('visual_button_error');
    expect(getIconForButton('other')).not.toBe(getIconForButton(ButtonActivityType.work));
  });
});

describe('describeVisual', () => {
  // A Study type with a unit of its own takes the place of the built-in one in `types`. Its 25
  // minutes are the 1500 seconds expected while Study runs.
  const study25 = new ActivityType({
    id: 7,
    name: 'Study',
    category: '',
    progressColor: materialColors.blue,
    unitTime: 25,
  });
  const types = [...initialActivityTypes.filter((t) => t.name !== 'Study'), study25];
  const work = e({ id: 1, startTime: at(9), stopTime: at(9, 50), activityId: 1, activityName: 'Work', note: 'report' });
  // `title` lists `notStarted`, the text and the start text; `line` lists range, duration, name
  // and note. A case without `line` expects no previous line at all, which differs from a line of
  // four empty strings.
  const cases: {
    name: string;
    entries: TimeEntry[];
    title: [boolean, string, string | undefined];
    line?: [string, string, string, string];
    color: number;
    unit: number;
  }[] = [
    {
      name: 'no entries',
      entries: [],
      title: [true, 'Not started', undefined],
      color: materialColors.blue,
      unit: 3600,
    },
    {
      name: 'one running session: the line is there but empty',
      entries: [e({ id: 1, startTime: at(9, 5), activityId: 7, activityName: 'Study' })],
      title: [false, 'Study', '09:05 -'],
      line: ['', '', '', ''],
      color: materialColors.blue,
      unit: 1500,
    },
    {
      name: 'a running unclassified session after Work, behind a Moment',
      entries: [
        work,
        e({ id: 2, startTime: at(9, 50) }),
        e({ id: 3, startTime: at(10), stopTime: at(10), activityName: MOMENT }),
      ],
      title: [false, 'Unclassified', '09:50 -'],
      line: ['09:00 - 09:50', "50'", 'Work', 'report'],
      color: materialColors.brown,
      unit: 3600,
    },
    {
      name: 'stopped: the last session is on the line and the ring is brown',
      entries: [e({ id: 9, startTime: at(8), stopTime: at(9), activityName: 'Break' }), work],
      title: [false, 'Stopped tracking', undefined],
      line: ['09:00 - 09:50', "50'", 'Work', 'report'],
      color: materialColors.brown,
      unit: 50 * 60,
    },
    {
      name: 'a single stopped session shows no name',
      entries: [work],
      title: [false, 'Stopped tracking', undefined],
      line: ['09:00 - 09:50', "50'", '', 'report'],
      color: materialColors.brown,
      unit: 50 * 60,
    },
    {
      name: 'a running type no one knows: brown and an hour, named as it is',
      entries: [work, e({ id: 2, startTime: at(10), activityName: 'Gardening' })],
      title: [false, 'Gardening', '10:00 -'],
      line: ['09:00 - 09:50', "50'", 'Work', 'report'],
      color: materialColors.brown,
      unit: 3600,
    },
    {
      name: 'Moments only',
      entries: [e({ id: 1, startTime: at(10), stopTime: at(10, 1), activityName: MOMENT })],
      title: [false, 'Unclassified', ' -'],
      line: ['', '', '', ''],
      color: materialColors.brown,
      unit: 3600,
    },
  ];
  // In the Moment case, the session begun at 09:50 stays the running one although a Moment was
  // recorded at 10:00, and Work is still the session before it.
  for (const c of cases) {
    it(c.name, () => {
      const v = describeVisual(c.entries, types, en);
      expect([v.title.notStarted, v.title.text, v.title.startText]).toEqual(c.title);
      const l = v.previousLine;
      // The `&&` passes an undefined line through, so it can equal the missing `line` of the case
      // without entries.
      expect(l && [l.range, l.duration, l.name, l.note]).toEqual(c.line);
      expect([v.progressColor, v.unitSeconds]).toEqual([c.color, c.unit]);
    });
  }

  // Entries hold the English names "Work" and "Break"; the translation happens when they are
  // described. The third check has two stopped entries and nothing running.
  it('shows the Korean texts', () => {
    const running = e({ id: 2, startTime: at(10), activityId: 2, activityName: 'Break' });
    expect(describeVisual([work, running], types, ko).title.text).toBe('휴식');
    expect(describeVisual([work, running], types, ko).previousLine?.name).toBe('업무');
    expect(describeVisual([work, work.copyWith({})], types, ko).title.text).toBe('기록 중지됨');
    expect(describeVisual([], types, ko).title.text).toBe('시작 안함');
  });
});

describe('timerFromEntries', () => {
  // Noon is later than every entry below, so a result of `now` cannot be mistaken for a time taken
  // from an entry.
  const now = at(12);
  // The expected pair is the clock's start and `withProgress`. No entries at all give undefined,
  // whereas a list holding only Moments gives a run without progress that starts at `now`.
  const cases: [string, TimeEntry[], [number, boolean] | undefined][] = [
    ['idle without entries', [], undefined],
    [
      'running from the session start',
      [e({ id: 1, startTime: at(9) }), e({ id: 2, startTime: at(11), stopTime: at(11), activityName: MOMENT })],
      [at(9), true],
    ],
    ['stopped, from the last stop', [e({ id: 1, startTime: at(9), stopTime: at(10) })], [at(10), false]],
    ['Moments only, from now', [e({ id: 1, startTime: at(9), stopTime: at(9), activityName: MOMENT })], [now, false]],
  ];
  for (const [name, entries, expected] of cases) {
    it(name, () => {
      const run = timerFromEntries(entries, now);
      expect(run && [run.start, run.withProgress]).toEqual(expected);
    });
  }
});
