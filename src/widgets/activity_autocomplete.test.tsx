// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { LocalizationScope } from './localization_scope';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { initialActivityTypes } from '../models/initial_activity_types';
import { TimeEntry } from '../models/time_entry';
import { StateScope, createStateHandle } from '../state/state_handle';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { ActivityTypesNotifier } from '../state/activity_types_notifier';
import {
  ActivityAutocomplete,
  filterActivities,
  suggestionListWidth,
  type ActivityAutocompleteProps,
} from './activity_autocomplete';
import { TextController } from './text_controller';

/**
 * The English tests expect each type once, under its internal name, while Korean gives a second
 * text per type, so the two languages exercise both sides of the repeat check.
 */
const en = lookupAppLocalizations('en');
const ko = lookupAppLocalizations('ko');

/**
 * Category, colour and unit time are the same throughout because only ids and names matter to
 * these tests.
 */
const type = (id: number, name: string) =>
  new ActivityType({ id, name, category: '', progressColor: materialColors.blue, unitTime: 50 });
// Six leading types, then a few that share letters with them.
const types = ['Work', 'Break', 'Meal', 'Move', 'Exercise', 'Sleep', 'Study', 'Social Study', 'Homework', 'Yoga'].map(
  (n, i) => type(i < 9 ? i + 1 : 10001, n),
);

describe('suggestionListWidth', () => {
  // field left, field width, screen width, list width
  const cases: Array<[string, number, number, number, number]> = [
    ["a wide field: the field's width", 16, 361, 393, 361],
    ['a narrow field with room to its right: widened', 100, 120, 393, 224],
    ['a narrow field near the right edge: widened only up to the margin', 184, 150, 393, 193],
    ['a field that fills the room to the margin: its own width', 184, 193, 393, 193],
  ];
  // Third case traced: the room is 393 - 16 - 184 = 193, less than the 224 minimum, so 193 wins
  // over the field's 150. In the second case the room is 277, so the minimum caps the width at
  // 224.
  for (const [name, left, width, screenWidth, expected] of cases) {
    it(name, () => expect(suggestionListWidth(left, width, screenWidth)).toBe(expected));
  }
});

describe('filterActivities', () => {
  const cases: Array<[string, string, typeof en, boolean, string[]]> = [
    ['empty text offers nothing', '', en, false, []],
    ['anywhere in the name, list order', 'stu', en, false, ['Study', 'Social Study']],
    ['case does not matter', 'STU', en, false, ['Study', 'Social Study']],
    ['names shown once when display equals name', 'o', en, false, ['Work', 'Move', 'Social Study', 'Homework', 'Yoga']],
    ['nothing matches', 'xyz', en, false, []],
    ['Korean syllable matches display texts', '공', ko, false, ['공부']],
    ['Korean: internal names are candidates too, first', 'Wor', ko, false, ['Work', 'Homework']],
    ['Korean: both forms of one type, internal first', 'Stu', ko, false, ['Study', 'Social Study']],
    ['a labelled box leaves the six leading types out', 'o', en, true, ['Social Study', 'Homework', 'Yoga']],
  ];
  // The comparison covers order as well as content. For "o" with the leading types left out, the
  // scan starts at index 6, so Work and Move drop out while Homework at index 8 stays.
  for (const [what, text, l10n, leaveOut, expected] of cases) {
    it(what, () => expect(filterActivities(text, types, l10n, leaveOut)).toEqual(expected));
  }

  // Pins the strict comparison: with exactly six types, 6 > 6 is false and the scan starts at 0.
  // Work is missing only because it has no "e".
  it('does not leave types out of a list of six or fewer', () => {
    expect(filterActivities('e', types.slice(0, 6), en, true)).toEqual(['Break', 'Meal', 'Move', 'Exercise', 'Sleep']);
  });

  it('drops repeats over the whole catalogue', () => {
    const all = filterActivities('a', initialActivityTypes, en);
    expect(new Set(all).size).toBe(all.length);
    // An empty result would also pass the repeat check above, so a minimum size is required too.
    expect(all.length).toBeGreaterThan(20);
    const study = filterActivities('stu', initialActivityTypes, en);
    expect(study[0]).toBe('Study');
    expect(study.every((n) => n.toLowerCase().includes('stu'))).toBe(true);
  });
});

/**
 * Renders the field with its own handle and fresh spies for each call. The props are spread last,
 * so a test can replace a default, and a callback replaced that way no longer reaches its spy.
 */
function mount(props: Partial<ActivityAutocompleteProps>, l10n = en) {
  const handle = createStateHandle(new TimeEntriesNotifier(), new ActivityTypesNotifier(types));
  const calls = { selected: vi.fn(), submitted: vi.fn(), tap: vi.fn(), noMatch: vi.fn() };
  const view = render(
    <LocalizationScope fixed={l10n}>
      <StateScope handle={handle}>
        <ActivityAutocomplete
          onActivitySelected={calls.selected}
          onActivitySubmitted={calls.submitted}
          onFieldTap={calls.tap}
          onNoMatchChanged={calls.noMatch}
          inputTestId="field"
          {...props}
        />
      </StateScope>
    </LocalizationScope>,
  );
  return { handle, calls, view };
}

/**
 * Queried anew on each call, because a test that cleans up and mounts again gets a different
 * element.
 */
const input = () => screen.getByTestId('field') as HTMLInputElement;
/**
 * Replaces the whole value in one change event instead of adding keystrokes, so typing "stux"
 * after "stu" does not give "stustux".
 */
const type_ = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The query variant returns an empty array when no list is open, where the get variant would
 * throw.
 */
const optionTexts = () => screen.queryAllByRole('option').map((o) => o.textContent);

describe('ActivityAutocomplete', () => {
  // Two mounted fields would share one test id and make the single-element lookup throw.
  afterEach(cleanup);

  it('shows a Moment as plain localised text with no field', () => {
    const moment = new TimeEntry({ id: 1, startTime: 0, stopTime: 0, activityName: 'Moment' });
    mount({ timeEntry: moment }, ko);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByTestId('field').textContent).toBe(ko.localizeName('Moment'));
  });

  // The mounts run one after another with a cleanup between them. A session's text goes into a
  // floating label, while without a session it becomes the placeholder.
  it('labels: the session activity, none for an unclassified session, the search default, the caller label', () => {
    const study = new TimeEntry({ id: 1, startTime: 0, activityName: 'Study' });
    mount({ timeEntry: study }, ko);
    expect(screen.getByText('공부')).toBeTruthy();
    expect(input().value).toBe('');
    // Typing a new activity keeps the current one in view above the typed text.
    act(() => input().focus());
    type_('업');
    // The typed text matches no type here; the point is that it sits in the input while the label
    // keeps the session's activity.
    expect(input().value).toBe('업');
    expect(document.querySelector('label')?.textContent).toBe('공부');
    cleanup();

    mount({ timeEntry: new TimeEntry({ id: 2, startTime: 0 }) });
    expect(document.querySelector('label')).toBeNull();
    expect(input().placeholder).toBe('');
    expect(input().value).toBe('');
    cleanup();

    mount({});
    expect(input().placeholder).toBe('Search activities');
    cleanup();

    mount({ label: 'Find' });
    expect(input().placeholder).toBe('Find');
  });

  it('offers matches while typing, reports no-match, and clearing ends it', () => {
    const { calls } = mount({});
    act(() => input().focus());
    type_('stu');
    expect(optionTexts()).toEqual(['Study', 'Social Study']);
    expect(calls.noMatch).toHaveBeenLastCalledWith(false);
    type_('stux');
    expect(optionTexts()).toEqual([]);
    expect(calls.noMatch).toHaveBeenLastCalledWith(true);
    // Empty text yields no suggestions either, but it does not count as a failed search, so the
    // last report must be false.
    type_('');
    expect(calls.noMatch).toHaveBeenLastCalledWith(false);
  });

  it('a chosen suggestion goes to the host, fills the field and gives up focus', () => {
    const { calls } = mount({});
    act(() => input().focus());
    type_('soc');
    // The click arrives as a selectOption change, which sets the text before telling the host; the
    // submit callback belongs to Enter on free text.
    fireEvent.click(screen.getByRole('option', { name: 'Social Study' }));
    expect(calls.selected).toHaveBeenCalledWith('Social Study');
    expect(calls.submitted).not.toHaveBeenCalled();
    // With no session, label or controller the field keeps its own text, so the blur after
    // choosing does not empty it.
    expect(input().value).toBe('Social Study');
    expect(document.activeElement).not.toBe(input());
  });

  it('Enter submits the typed text, even one that matches nothing or is empty', () => {
    const { calls } = mount({ timeEntry: new TimeEntry({ id: 1, startTime: 0, activityName: 'Work' }) });
    act(() => input().focus());
    type_('Yoga class');
    // No suggestion is open for this text, so Enter reaches the host as a free-text submission,
    // after which a session field clears itself.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(calls.submitted).toHaveBeenLastCalledWith('Yoga class');
    // A session field holds only what is being typed.
    expect(input().value).toBe('');
    // The field is now empty, and the component's own key handler sends the empty submission.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(calls.submitted).toHaveBeenLastCalledWith('');
    expect(calls.selected).not.toHaveBeenCalled();
  });

  // The caller's holder is the only copy of the text in this mode: typing writes to it, and its
  // listener redraws the field and recomputes the suggestions.
  it('edits the caller holder, follows changes made by the caller, and reports taps', () => {
    const controller = new TextController();
    const { calls } = mount({ controller, label: 'Search' });
    act(() => input().focus());
    type_('yo');
    expect(controller.text).toBe('yo');
    expect(optionTexts()).toEqual(['Yoga']);
    // The assignment happens outside any React event, so act is needed to apply the listener's
    // state updates before the checks.
    act(() => {
      controller.text = 'meal';
    });
    expect(input().value).toBe('meal');
    // With a label the six leading types (Meal among them) are not offered.
    expect(calls.noMatch).toHaveBeenLastCalledWith(true);
    fireEvent.click(input());
    expect(calls.tap).toHaveBeenCalled();
  });

  // Caller suggestions replace the built-in filter entirely, so Work is answered here although a
  // labelled box would otherwise leave it out as a leading type.
  it('a labelled search box uses the caller suggestions when given', () => {
    mount({ label: 'Search', optionsFor: (t) => (t ? [`${t}!`] : []) });
    act(() => input().focus());
    type_('Work');
    expect(optionTexts()).toEqual(['Work!']);
  });

  it('refreshes the name maps for the current language when first shown', async () => {
    const { handle } = mount({}, ko);
    // Lets the mount effect and any promise callbacks it queued finish before the map is read.
    await act(async () => {});
    expect(handle.activityManager.displayToInternal.get('공부')).toBe('Study');
  });
});
