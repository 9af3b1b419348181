// @vitest-environment happy-dom
import { createElement } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createCustomActivityType,
  formatActivityName,
  formatUnitTime,
  handleAddCustomActivity,
  handleCustomActivityTypeInput,
  handleOnActivitySelected,
  onUnitTimeSet,
  type ActivityPrompts,
} from './activity_logic';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import { DatabaseHelper } from '../database/database_helper';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { DialogHost, resetDialogs } from '../shell/dialogs';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { MessageHost } from '../shell/messages';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { initialActivityTypes } from '../models/initial_activity_types';
import { TimeEntry } from '../models/time_entry';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { activityPrompts } from '../widgets/show_add_activity_dialog';

const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');

describe('formatActivityName', () => {
  // Blanks around the name go, then the first character alone is upper-cased: "STUDY" does not
  // become "Study", "yoga class" keeps its small c, and Hangul, which has no case, stays as it is.
  const cases: Array<[string, string]> = [
    ['  study ', 'Study'],
    ['STUDY', 'STUDY'],
    ['yoga class', 'Yoga class'],
    ['\tmeditation\n', 'Meditation'],
    ['공부', '공부'],
    ['Work', 'Work'],
    ['é', 'É'],
  ];
  for (const [input, expected] of cases) {
    // JSON form keeps the blanks, tab and line break visible in the test's name.
    it(JSON.stringify(input), () => expect(formatActivityName(input)).toBe(expected));
  }
});

describe('formatUnitTime', () => {
  // A part that is zero is left out, except that 0 itself still reads "0 min". So 60 is "1 h", 61
  // is "1 h 1 min" and 120 is "2 h".
  const cases: Array<[number, string, string]> = [
    [0, '0 min', '0 분'],
    [1, '1 min', '1 분'],
    [50, '50 min', '50 분'],
    [59, '59 min', '59 분'],
    [60, '1 h', '1 시간'],
    [61, '1 h 1 min', '1 시간 1 분'],
    [90, '1 h 30 min', '1 시간 30 분'],
    [120, '2 h', '2 시간'],
    [480, '8 h', '8 시간'],
  ];
  for (const [minutes, english, korean] of cases) {
    it(`${minutes}`, () => {
      expect(formatUnitTime(en, minutes)).toBe(english);
      expect(formatUnitTime(ko, minutes)).toBe(korean);
    });
  }
});

/**
 * Blue and 30 differ from the brown and 50 given to a newly created type, so the two cannot be
 * confused.
 */
const userType = (id: number, name: string) =>
  new ActivityType({ id, name, category: '', progressColor: materialColors.blue, unitTime: 30 });

describe('createCustomActivityType ids', () => {
  // The new id depends on the last element, not on the highest id: a last 10005 gives 10006, while
  // a built-in last type gives 10001 although 10003 stands earlier in the list. Reordering the
  // list therefore changes the next id.
  const cases: Array<[string, ActivityType[], number]> = [
    ['empty list', [], 10001],
    ['after a user-defined type', [...initialActivityTypes.slice(0, 3), userType(10005, 'Yoga')], 10006],
    ['after a built-in last type', [userType(10003, 'Old'), ...initialActivityTypes.slice(0, 3)], 10001],
  ];
  for (const [what, list, id] of cases) {
    it(what, () => {
      // Shadows the shared handle, because each case needs its own list of types.
      const h = createStateHandle(new TimeEntriesNotifier(), new ActivityTypesNotifier(list));
      const t = createCustomActivityType(h, 'Yoga');
      expect(t).toMatchObject({
        id,
        name: 'Yoga',
        category: '',
        progressColor: materialColors.brown,
        unitTime: 50,
        parent: undefined,
      });
      expect(t.subActivities).toEqual([]);
    });
  }
});

/**
 * Both are replaced before each test, so a test may write freely.
 */
let db: MemoryDatabase;
let h: StateHandle;

/**
 * Months count from zero in Date.UTC, so this is 4 March 2024, 09:00 UTC.
 */
const DAY = Date.UTC(2024, 2, 4, 9);
/**
 * Three sessions in a row: 09:00 to 10:00, 10:00 to 11:00, and one from 11:00 that has no stop.
 * Yoga has no activityId, since no type of that name exists yet. Index and id differ by one: the
 * tests' index 2 is the session with id 3.
 */
const entries = [
  new TimeEntry({ id: 1, startTime: DAY, stopTime: DAY + 3600e3, activityId: 7, activityName: 'Study' }),
  new TimeEntry({ id: 2, startTime: DAY + 3600e3, stopTime: DAY + 7200e3, activityName: 'Yoga' }),
  new TimeEntry({ id: 3, startTime: DAY + 7200e3, activityId: 1, activityName: 'Work', note: 'n' }),
];

async function rows(): Promise<Array<Record<string, unknown>>> {
  // Any awaited request runs after the writes started before it.
  await DatabaseHelper.fetchTimeEntries();
  // Reads the tables directly instead of the notifiers' state, so a change that reached memory
  // alone is noticed. The order by id lets a test address a row by the session's index while none
  // is removed.
  return db.inspect.selectObjects('SELECT id, activityId, activityName, note FROM TimeEntries ORDER BY id');
}

async function userRows(): Promise<Array<Record<string, unknown>>> {
  // Waits for pending writes, as in rows(); without it an empty result could just mean that the
  // insert had not run yet.
  await DatabaseHelper.fetchTimeEntries();
  return db.inspect.selectObjects('SELECT id, name, progressColor, unitTime FROM UserDefinedActivityTypes');
}

/**
 * Hands the manager the list as it is at this moment, so a test that adds a type beforehand must
 * do so before this call. The language decides which display texts are recognised.
 */
function withManager(l10n = en): void {
  h.activityManager.initializeActivities(l10n, h.activityTypes.state);
}

beforeEach(async () => {
  db = await createMemoryDatabase();
  // The transport must be in place before createDatabase, the first request that uses it.
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  for (const e of entries) {
    DatabaseHelper.insertNewRow(e);
    // Each insert is finished before the next starts, so the tests begin with three stored rows
    // and no pending write.
    await DatabaseHelper.lastWrite();
  }
  // The sessions are passed as the same array, which lets a test prove with toBe that nothing was
  // replaced. The types are copied, so no test can alter the shared built-in list.
  h = createStateHandle(new TimeEntriesNotifier(entries), new ActivityTypesNotifier([...initialActivityTypes]));
  // The real prompts show their dialogs and messages through these two hosts. createElement is
  // used because a .ts file cannot contain JSX.
  render(createElement('div', null, createElement(DialogHost), createElement(MessageHost)));
});

afterEach(() => {
  // Closes a dialog that a test left open while its host is still mounted, so that it does not
  // appear in the next test.
  act(() => resetDialogs());
  cleanup();
});

/**
 * queryByRole gives null when nothing matches, where getByRole would throw, so the absence of a
 * dialog can be checked too.
 */
const dialog = () => screen.queryByRole('dialog');

describe('assigning an activity typed into a session field', () => {
  it('the same activity, typed in lower case with blanks, writes nothing', async () => {
    withManager();
    const before = h.timeEntries.state;
    handleCustomActivityTypeInput(activityPrompts(en), h, '  study ', 0);
    // Identity, not equality: even a new array with the same content would fail. "  study "
    // becomes "Study", which session 0 already has.
    expect(h.timeEntries.state).toBe(before);
    expect(dialog()).toBeNull();
    expect((await rows())[0]).toMatchObject({ activityId: 7, activityName: 'Study' });
  });

  it('blank input does nothing', async () => {
    withManager();
    const before = h.timeEntries.state;
    handleCustomActivityTypeInput(activityPrompts(en), h, '   ', 2);
    expect(h.timeEntries.state).toBe(before);
    expect(dialog()).toBeNull();
  });

  it('an existing type typed in lower case is assigned with its id, without a dialog', async () => {
    withManager();
    handleCustomActivityTypeInput(activityPrompts(en), h, 'study', 2);
    expect(dialog()).toBeNull();
    // The note must survive the change of activity, in memory here and in the database below.
    expect(h.timeEntries.state[2]).toMatchObject({ id: 3, activityId: 7, activityName: 'Study', note: 'n' });
    expect((await rows())[2]).toMatchObject({ id: 3, activityId: 7, activityName: 'Study', note: 'n' });
  });

  it('a Korean display text assigns the internal name', async () => {
    withManager(ko);
    // Typed in its Korean display form, the activity is stored under its internal name, "Work", so
    // the stored data does not depend on the language of the screen.
    handleCustomActivityTypeInput(activityPrompts(ko), h, '업무', 0);
    expect(h.timeEntries.state[0]).toMatchObject({ activityId: 1, activityName: 'Work' });
    expect((await rows())[0]).toMatchObject({ activityId: 1, activityName: 'Work' });
  });

  it('a chosen suggestion in its display form assigns the internal name', async () => {
    withManager(ko);
    // A picked suggestion arrives as display text as well, and must be turned back into the
    // internal name.
    handleOnActivitySelected(h, '공부', 2);
    expect(h.timeEntries.state[2]).toMatchObject({ activityId: 7, activityName: 'Study' });
    expect((await rows())[2]).toMatchObject({ activityId: 7, activityName: 'Study' });
  });

  it('an unknown name creates a type after confirmation, and every stored row of that name takes its id', async () => {
    withManager();
    // Opening the dialog changes React state, so act lets it render before the next line looks for
    // it.
    act(() => handleCustomActivityTypeInput(activityPrompts(en), h, ' yoga', 0));
    expect(dialog()?.textContent).toContain('[Yoga]: Do you want to add in the list of activity types?');
    // Asking alone must not create the type; it appears after the click on Add.
    expect(h.activityTypes.state.length).toBe(initialActivityTypes.length);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));

    const last = h.activityTypes.state.at(-1)!;
    expect(last).toMatchObject({
      id: 10001,
      name: 'Yoga',
      progressColor: materialColors.brown,
      unitTime: 50,
      parent: undefined,
    });
    expect(h.timeEntries.state[0]).toMatchObject({ id: 1, activityId: 10001, activityName: 'Yoga' });
    // The other Yoga session changes in the database only, until the next start-up.
    expect(h.timeEntries.state[1].activityId).toBeUndefined();
    // Both rows named Yoga get the new id, including session 2, which was not edited: its
    // activityId was empty until now.
    expect((await rows()).slice(0, 2)).toEqual([
      { id: 1, activityId: 10001, activityName: 'Yoga', note: null },
      { id: 2, activityId: 10001, activityName: 'Yoga', note: null },
    ]);
    expect(await userRows()).toEqual([{ id: 10001, name: 'Yoga', progressColor: materialColors.brown, unitTime: 50 }]);
    expect(dialog()).toBeNull();
    // The message appears asynchronously, so findByText waits for it.
    expect(await screen.findByText('[Yoga] added successfully!')).toBeTruthy();
  });

  it('the session is found by its id when rows shift while the dialog is open', async () => {
    withManager();
    act(() => handleCustomActivityTypeInput(activityPrompts(en), h, 'Pilates', 2));
    // Session 3 moves from index 2 to index 1 while the dialog is open. A handler that kept the
    // index would now point past the two remaining sessions; going by id renames the right one.
    act(() => h.timeEntries.removeTimeEntry(0));
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(h.timeEntries.state.map((e) => e.activityName)).toEqual(['Yoga', 'Pilates']);
    expect((await rows()).find((r) => r.id === 3)).toMatchObject({ activityName: 'Pilates', activityId: 10001 });
  });

  it('cancel, a tap outside and the Korean dialog leave the types unchanged', async () => {
    withManager(ko);
    act(() => handleCustomActivityTypeInput(activityPrompts(ko), h, 'yoga', 0));
    expect(screen.getByText('새 활동 유형 추가')).toBeTruthy();
    expect(dialog()?.textContent).toContain('[Yoga]: 활동 유형 리스트에 추가하고 싶습니까?');
    fireEvent.click(screen.getByRole('button', { name: '취소' }));
    // The dialog may stay in the document during its closing transition, hence the wait.
    await waitFor(() => expect(dialog()).toBeNull());
    act(() => handleCustomActivityTypeInput(activityPrompts(ko), h, 'yoga', 0));
    const outside = document.querySelector('.MuiDialog-container')!;
    // MUI counts a click as outside only if the press also began on the container, so both events
    // are needed.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(h.activityTypes.state.length).toBe(initialActivityTypes.length);
    // The very array the notifier was given: neither way of closing the dialog touched a session.
    expect(h.timeEntries.state).toBe(entries);
    expect(await userRows()).toEqual([]);
  });
});

describe('adding a type from the type screens', () => {
  it('refuses a name that exists in either form', async () => {
    // A type is found by its internal name and by its display text: on a Korean screen both "업무"
    // and "study " are refused.
    const cases: Array<[typeof en, string]> = [
      [en, 'work'],
      [ko, '업무'],
      [ko, 'study '],
    ];
    for (const [l10n, name] of cases) {
      expect(handleAddCustomActivity(l10n, activityPrompts(l10n), h, { activityTypeName: name })).toBe(false);
    }
    // The text belongs to the last case: the name in brackets is the typed one after formatting,
    // "Study", even on a Korean screen.
    expect(await screen.findByText('[Study] 리스트에 있습니다.')).toBeTruthy();
    expect(dialog()).toBeNull();
  });

  it('adds a new name once confirmed and appends it to the shown list', async () => {
    // Owned by the caller and extended in place, so the test looks at this same array after the
    // confirmation.
    const shown: ActivityType[] = [];
    // Carries the handler's result out of the act callback.
    let opened = false;
    act(() => {
      opened = handleAddCustomActivity(en, activityPrompts(en), h, {
        activityTypeName: 'juggling',
        displayedActivities: shown,
      });
    });
    // True says that the question was asked, not that a type was added; that happens on the click
    // below.
    expect(opened).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(shown.map((t) => [t.id, t.name])).toEqual([[10001, 'Juggling']]);
    expect(h.activityTypes.state.at(-1)!.name).toBe('Juggling');
    expect(await userRows()).toEqual([
      { id: 10001, name: 'Juggling', progressColor: materialColors.brown, unitTime: 50 },
    ]);
  });
});

describe('onUnitTimeSet', () => {
  it('changes the type in the list and stores the customisation', async () => {
    const study = h.activityTypes.state.find((t) => t.name === 'Study')!;
    onUnitTimeSet(h, study, 25);
    expect(h.activityTypes.state.find((t) => t.name === 'Study')!.unitTime).toBe(25);
    await DatabaseHelper.fetchTimeEntries();
    // The new unit time of a built-in type is stored in a customisation row keyed by the type's
    // id.
    expect(db.inspect.selectObjects('SELECT activityTypeId, unitTime FROM ActivityTypesCustomization')).toEqual([
      { activityTypeId: study.id, unitTime: 25 },
    ]);
  });
});

describe('asking and telling through the prompts the view gives', () => {
  /** Prompts that answer at once, as the user would: confirming or not. */
  function recorder(confirm: boolean) {
    const asked: string[] = [];
    const told: string[] = [];
    const prompts: ActivityPrompts = {
      confirmNewType: (name, onAdd) => {
        asked.push(name);
        // Answers before the handler returns, so the tests can check the result without a dialog
        // or a click.
        if (confirm) onAdd(name);
      },
      tell: (message) => told.push(message),
      // The text is English whatever language the handler was given; the Korean refusal is tested
      // with the real prompts.
      refuseMomentName: (name) => told.push(en.t.addDialog.momentNameRefused(name)),
    };
    return { prompts, asked, told };
  }

  // Columns after the title: typed name, the user's answer, expected return value, names asked,
  // messages told, types added. In the last row the result is true although nothing is added,
  // because the question was asked.
  it.each([
    ['an existing name is told, not asked', 'work', true, false, [], ['[Work] is in the list.'], 0],
    ['a new name is asked and added once confirmed', ' kendo', true, true, ['Kendo'], [], 1],
    ['a new name that is not confirmed is not added', 'kendo', false, true, ['Kendo'], [], 0],
  ])('%s', async (_, name, confirm, opened, asked, told, added) => {
    const r = recorder(confirm);
    expect(handleAddCustomActivity(en, r.prompts, h, { activityTypeName: name })).toBe(opened);
    expect([r.asked, r.told]).toEqual([asked, told]);
    expect(h.activityTypes.state.length - initialActivityTypes.length).toBe(added);
    expect((await userRows()).length).toBe(added);
  });

  // A type named like the Moment turns every session given it into a Moment that never stops.
  const momentCases: Array<[string, string, 'refused' | 'asked']> = [
    ['moment', 'Moment', 'refused'],
    ['  Moment\t', 'Moment', 'refused'],
    ['시점', '시점', 'refused'],
    [' 시점 ', '시점', 'refused'],
    ['MOMENT', 'MOMENT', 'asked'],
    ['moments', 'Moments', 'asked'],
  ];
  // Names are compared after formatting: "moment" becomes "Moment" and is refused, while "MOMENT"
  // keeps its capitals, differs from it and is asked about like an unknown name. The Korean name
  // is refused on an English screen too.
  describe.each(momentCases)('the name %j', (typed, formed, outcome) => {
    const expectTold = (told: string[]) =>
      expect(told).toEqual(
        outcome === 'refused' ? [`[${formed}] is the name of Moments, so it cannot be an activity type.`] : [],
      );

    it(`is ${outcome} by the add button`, async () => {
      // This recorder would confirm, so an unchanged list shows that the refusal comes before the
      // question.
      const r = recorder(true);
      expect(handleAddCustomActivity(en, r.prompts, h, { activityTypeName: typed })).toBe(outcome === 'asked');
      expect(r.asked).toEqual(outcome === 'asked' ? [formed] : []);
      expectTold(r.told);
      if (outcome === 'refused') {
        expect(h.activityTypes.state).toHaveLength(initialActivityTypes.length);
        expect(await userRows()).toEqual([]);
      }
    });

    it(`is ${outcome} in a session's activity field`, async () => {
      withManager();
      const r = recorder(true);
      handleCustomActivityTypeInput(r.prompts, h, typed, 2);
      expect(r.asked).toEqual(outcome === 'asked' ? [formed] : []);
      expectTold(r.told);
      // A refused name leaves session 3 with Work and its id; an accepted one replaces the name.
      const session = outcome === 'refused' ? { activityId: 1, activityName: 'Work' } : { activityName: formed };
      expect(h.timeEntries.state[2]).toMatchObject(session);
      expect((await rows())[2]).toMatchObject(session);
      if (outcome === 'refused') expect(await userRows()).toEqual([]);
    });
  });

  it('a type named "Moment" from an older file is never given to a session, typed or picked', async () => {
    // Added before withManager, so the manager knows the type. The name is then an existing one
    // that could be assigned without a question, and the refusal has to cover that path as well.
    h.activityTypes.addActivityType(userType(10001, 'Moment'));
    withManager();
    const r = recorder(true);
    handleCustomActivityTypeInput(r.prompts, h, 'moment', 2);
    // Picking takes the prompts as a last argument, so this path can tell the refusal too; with
    // the typed attempt that makes two messages.
    handleOnActivitySelected(h, 'Moment', 1, r.prompts);
    expect(r.asked).toEqual([]);
    expect(r.told).toHaveLength(2);
    expect(h.timeEntries.state.map((e) => e.activityName)).toEqual(['Study', 'Yoga', 'Work']);
    expect((await rows()).map((e) => e.activityName)).toEqual(['Study', 'Yoga', 'Work']);
  });

  it('the refusal is told in Korean on a Korean screen', async () => {
    expect(handleAddCustomActivity(ko, activityPrompts(ko), h, { activityTypeName: 'moment' })).toBe(false);
    expect(await screen.findByText('[Moment]은(는) 시점의 이름이므로 활동 유형이 될 수 없습니다.')).toBeTruthy();
    expect(dialog()).toBeNull();
  });

  it('a session field asks for an unknown name and assigns it once confirmed', async () => {
    withManager();
    const r = recorder(true);
    handleCustomActivityTypeInput(r.prompts, h, 'kendo', 2);
    expect(r.asked).toEqual(['Kendo']);
    expect(h.timeEntries.state[2]).toMatchObject({ id: 3, activityId: 10001, activityName: 'Kendo' });
    expect((await rows())[2]).toMatchObject({ id: 3, activityId: 10001, activityName: 'Kendo' });
    // The question went to the given prompts alone: the handler opened no dialog itself.
    expect(dialog()).toBeNull();
  });
});
