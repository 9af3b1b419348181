/*
 * Drives choosing, adding, attaching and deleting activity types, and switching the main activity,
 * through the real screens. The tests check a flow from up to three sides: what the page shows,
 * which rows the app's database holds, and which telemetry events were logged. TypesPage supplies
 * the locators and the navigation, while the two helpers below read events and time entries.
 * Expected ids, row counts and whole-table results are exact, so each test depends on starting
 * with fresh storage, which Playwright's new browser context per test provides. Screenshots go to
 * the test's output folder and are not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { query, settled, telemetry } from './app';
import { TypesPage } from './types_page';

/**
 * Keeps log order and turns missing params into an empty object, so an event without params still
 * counts. Comparing the result with a one-element list therefore checks both the params and that
 * the event was logged exactly once.
 */
async function eventsNamed(page: Page, name: string) {
  return (await telemetry(page)).filter((r) => r.kind === 'event' && r.name === name).map((r) => r.params ?? {});
}

/**
 * Ordering by id keeps the rows in a fixed order, so tests can destructure them as first and
 * second session.
 */
const entries = (page: Page) =>
  query(page, 'SELECT id, activityId, activityName, startTime, stopTime FROM TimeEntries ORDER BY id');

test.describe('activity selection from the timer', () => {
  test('"More" then a type closes the running session, starts the type and the timer shows it', async ({ page }) => {
    const p = new TypesPage(page);
    await p.open();
    await p.timer.getByRole('button', { name: 'Work', exact: true }).click();
    await expect(p.timerTitle).toContainText('Work');

    await p.openSelection();
    await expect(p.row('Reading books')).toBeVisible();
    await p.row('Reading books').click();

    await expect(page.getByRole('heading', { name: 'Select Activity' })).toBeHidden();
    await expect(p.timerTitle).toContainText('Reading books');
    // The title alone does not prove that both rows are stored. Polling until there are two makes
    // sure the destructuring below finds them.
    await expect.poll(() => entries(page)).toHaveLength(2);
    const [work, reading] = await entries(page);
    expect(work).toMatchObject({ activityName: 'Work', activityId: 1 });
    expect(reading).toMatchObject({ activityName: 'Reading books', activityId: 31, stopTime: null });
    // The old session must stop at the very instant the new one starts, leaving neither a gap nor
    // an overlap between them.
    expect(work.stopTime).toBe(reading.startTime);
    expect(await eventsNamed(page, 'activity_selection_on_activity_tap')).toEqual([{ activity: 'Reading books' }]);
  });

  // Generates one test for the on-screen button and one for browser history, as both ways out must
  // leave the timer untouched.
  for (const how of ['the back button', 'the back gesture'] as const) {
    test(`going back with ${how} starts nothing`, async ({ page }) => {
      const p = new TypesPage(page);
      await p.open();
      await p.openSelection();
      // Text is typed but no row is chosen, so leaving with a half-finished search must not start
      // a type either.
      await p.search.fill('read');
      if (how === 'the back button') await p.back();
      else await page.goBack();
      await expect(page.getByRole('heading', { name: 'Select Activity' })).toBeHidden();
      await expect(p.timerTitle).toHaveText('Not started');
      expect(await entries(page)).toEqual([]);
    });
  }

  test('a new type added from the selection screen is listed at once and can be started', async ({ page }) => {
    const p = new TypesPage(page);
    await p.open();
    await p.openSelection();

    // With an empty search box the button only shows a hint and opens no dialog. This tap is
    // logged under its own event name, counted separately at the end of the test.
    await page.getByRole('button', { name: 'Add activity type' }).click();
    await expect(p.message).toHaveText('Type in the search box first');
    await expect(page.getByRole('dialog')).toBeHidden();

    await p.search.fill('yoga');
    await expect(page.getByText('There is no such activity type.')).toBeVisible();
    await expect(p.list.getByRole('button')).toHaveCount(0);
    // The name is typed as "yoga" but comes back as "Yoga" in the message, the list and the
    // database, so the first letter is capitalised on the way in.
    await p.addType('yoga');
    await expect(p.message).toHaveText('[Yoga] added successfully!');
    // The search text still filters the list, so exactly one row means the new type appeared
    // without the search being repeated.
    await expect(p.list.getByRole('button')).toHaveCount(1);
    // The search text now names a listed type.
    await expect(page.getByText('There is no such activity type.')).toBeHidden();
    await p.row('Yoga').click();

    await expect(p.timerTitle).toContainText('Yoga');
    expect(await query(page, 'SELECT id, name, unitTime, parent FROM UserDefinedActivityTypes')).toEqual([
      { id: 10001, name: 'Yoga', unitTime: 50, parent: null },
    ]);
    // The session must refer to the same id, 10001, that the new type received in its own table.
    await expect.poll(() => entries(page)).toMatchObject([{ activityName: 'Yoga', activityId: 10001 }]);
    expect((await eventsNamed(page, 'activity_selection_add_empty_activity_tap')).length).toBe(1);
    expect((await eventsNamed(page, 'activity_selection_add_activity_tap')).length).toBe(1);
  });

  test('the list scrolls to its last types at a phone viewport', async ({ page }) => {
    const p = new TypesPage(page);
    await p.open();
    await p.openSelection();
    const rows = p.list.getByRole('button');
    // Waits for the full list before looking for its end; the last row of a partly filled list
    // would be the wrong one to scroll to.
    await expect(rows).toHaveCount(115);
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // boundingBox returns null for an element that is not visible, so the non-null assertion
    // relies on the viewport check just above.
    expect((await last.boundingBox())!.height).toBe(48);
    // The add button stays on screen below the list.
    await expect(page.getByRole('button', { name: 'Add activity type' })).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('h4-selection-en.png') });
  });
});

test.describe('managing activity types', () => {
  test('attaching Yoga under Exercise, then deleting it', async ({ page }) => {
    const p = new TypesPage(page);
    await p.open();
    await p.openManagement();
    await p.addType('Yoga');
    await expect(p.row('Yoga')).toBeVisible();

    // Break takes no sub types; Exercise does.
    await p.openType('Break');
    // A count of zero means the field is absent from the page, which is stricter than being
    // hidden.
    await expect(page.getByRole('combobox', { name: p.t.addSub })).toHaveCount(0);
    await expect(p.menuButton).toHaveCount(0);
    await p.back();

    await p.openType('Exercise');
    const addField = page.getByRole('combobox', { name: p.t.addSub });
    await addField.fill('yog');
    await p.suggestion('Yoga').click();
    // Given an array, toHaveText checks number, order and text together, so this also proves that
    // a new sub type is appended after the existing ones.
    await expect(p.subTypes).toHaveText(['Walking', 'Jogging', 'Running', 'Yoga']);
    // Yoga is not offered again.
    await addField.fill('yog');
    await expect(p.suggestion('Yoga')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('h4-type-settings-en.png') });
    expect(await eventsNamed(page, 'activity_settings_on_activity_selected')).toEqual([{ activity_type: 'Yoga' }]);
    await p.back();

    // Looks at the same link from the child's side: Yoga names Exercise as its parent and, now
    // being a sub type, offers no field for sub types of its own.
    await p.openType('Yoga');
    await expect(p.valueOf(p.t.parent)).toHaveText('Exercise');
    await expect(page.getByRole('combobox', { name: p.t.addSub })).toHaveCount(0);

    // Reloading discards the page's in-memory state, so the repeated checks pass only if both
    // sides of the link were stored.
    await page.reload();
    await p.openManagement();
    await p.openType('Exercise');
    await expect(p.subTypes).toHaveText(['Walking', 'Jogging', 'Running', 'Yoga']);
    await p.back();
    await p.openType('Yoga');
    await expect(p.valueOf(p.t.parent)).toHaveText('Exercise');

    await p.menuButton.click();
    // Narrows the presentation elements to the one holding the delete button, so the later click
    // stays inside the sheet.
    const sheet = page.getByRole('presentation').filter({ has: page.getByRole('button', { name: p.t.delete }) });
    await expect(sheet.getByRole('button', { name: p.t.delete })).toBeInViewport({ ratio: 1 });
    // The sheet may still be sliding in; measuring or taking the screenshot before it rests would
    // capture a passing position.
    await settled(page);
    // Nothing sticks out sideways, so opening the menu never scrolls the screen.
    expect(await page.evaluate(() => [document.documentElement.scrollWidth, window.scrollX])).toEqual([393, 0]);
    await page.screenshot({ path: test.info().outputPath('h4-delete-sheet-en.png') });
    await sheet.getByRole('button', { name: p.t.delete }).click();

    await expect(p.message).toHaveText('[Yoga] deleted');
    await expect(page.getByRole('heading', { level: 1, name: p.t.manageTitle })).toBeVisible();
    // Deleting clears the search, unlike plain back navigation, which keeps it. The count of 115
    // below therefore covers the unfiltered list.
    await expect(p.search).toHaveValue('');
    await expect(p.list.getByRole('button')).toHaveCount(115);
    await expect(p.row('Yoga')).toHaveCount(0);
    await expect.poll(() => query(page, 'SELECT count(*) AS n FROM UserDefinedActivityTypes')).toEqual([{ n: 0 }]);
    // Deleting the child must also remove its id from the parent's stored list. Exercise keeps its
    // row with the three original sub types, and 10001 is gone.
    expect(await query(page, 'SELECT subActivities FROM ActivityTypesCustomization WHERE activityTypeId = 5')).toEqual([
      { subActivities: '[301,302,303]' },
    ]);

    const names = (await telemetry(page)).filter((r) => r.kind === 'event').map((r) => r.name);
    // Needed before the order check: indexOf returns -1 for a missing event, and any logged tap
    // would then count as later.
    expect(names).toContain('activity_settings_on_activity_deleted');
    // The tap is logged once its settings screen has closed, i.e. after the deletion.
    expect(names.lastIndexOf('management_on_activity_tap')).toBeGreaterThan(
      names.indexOf('activity_settings_on_activity_deleted'),
    );
  });

  test('going back from a type keeps the search text; the sheet closes with the back gesture', async ({ page }) => {
    const p = new TypesPage(page);
    await p.open();
    await p.openManagement();
    await p.addType('Yoga');
    await p.openType('Yoga');
    // The confirmation of the add is still up; it must not cover the sheet's only button.
    await expect(p.message).toHaveText('[Yoga] added successfully!');
    await p.menuButton.click();
    await expect(page.getByRole('button', { name: p.t.delete })).toBeVisible();
    // A trial click runs Playwright's checks, including that nothing else would receive the click,
    // but does not press the button. Yoga thus survives for the steps below, and the short timeout
    // makes a covered button fail quickly.
    await page.getByRole('button', { name: p.t.delete }).click({ trial: true, timeout: 1000 });
    // One step back must close only the sheet and leave the type's settings screen open beneath
    // it.
    await page.goBack();
    await expect(page.getByRole('button', { name: p.t.delete })).toBeHidden();
    await expect(page.getByRole('heading', { level: 1, name: p.t.typeSettings })).toBeVisible();
    await p.back();
    await expect(p.search).toHaveValue('Yoga');
    await expect(p.row('Yoga')).toBeVisible();
  });

  test('switching the main activity to Study changes the first quick button and survives a reload', async ({
    page,
  }) => {
    const p = new TypesPage(page);
    await p.open();
    await expect(p.quickButton(0)).toHaveAccessibleName('Work');
    await p.openSettings();
    const study = p.mainActivityPart('Study');
    const work = p.mainActivityPart('Work');
    await expect(work).toHaveAttribute('aria-pressed', 'true');
    await study.click();
    await expect(study).toHaveAttribute('aria-pressed', 'true');
    // Touching the marked part changes nothing.
    await study.click();
    await expect(study).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: test.info().outputPath('h4-settings-en.png') });
    // Study was clicked twice, yet one event is expected, so the second click must not be reported
    // as a change.
    expect(await eventsNamed(page, 'settings_on_main_activity_changed')).toEqual([{ main_activity: 'Study' }]);
    await p.back();
    await expect(p.quickButton(0)).toHaveAccessibleName('Study');
    // Waits until the choice is stored, so that the reload below cannot overtake the write.
    await expect
      .poll(() => query(page, "SELECT value FROM Preferences WHERE key = 'mainActivity'"))
      .toEqual([{ value: 'Study' }]);

    await page.reload();
    await expect(p.quickButton(0)).toHaveAccessibleName('Study');
    await p.openSettings();
    await expect(p.mainActivityPart('Study')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('choosing a Korean suggestion starts the type under its internal name', async ({ page }) => {
    const p = new TypesPage(page, 'ko');
    await p.open();
    await p.openSelection();
    await expect(page.getByText(p.t.heading)).toBeVisible();
    await p.search.fill('독');
    await expect(p.row('독서')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('h4-selection-ko.png') });
    // Picks the entry from the suggestions, not from the list, so this covers a different way of
    // starting a type than the English test.
    await p.suggestion('독서').click();

    await expect(page.getByRole('heading', { name: p.t.selectTitle })).toBeHidden();
    await expect(p.timerTitle).toContainText('독서');
    await expect
      .poll(() => entries(page))
      .toMatchObject([{ activityName: 'Reading books', activityId: 31, stopTime: null }]);
    // This event carries the label as displayed, while the time entry above holds the internal
    // English name.
    expect(await eventsNamed(page, 'activity_selection_on_selected')).toEqual([{ activity: '독서' }]);
  });

  test('the management screens: attach under 운동, delete, main activity', async ({ page }) => {
    const p = new TypesPage(page, 'ko');
    await p.open();
    await p.openSelection();
    await page.getByRole('button', { name: p.t.addType }).click();
    await expect(p.message).toHaveText(p.t.typeFirst);
    await p.search.fill('요가');
    await expect(page.getByText(p.t.noMatch)).toBeVisible();
    await p.addType('요가');
    await expect(p.row('요가')).toBeVisible();
    // The type was added on the selection screen; finding it next under management shows that both
    // screens work on the same types.
    await p.back();

    await p.openManagement();
    await p.openType('운동');
    const addField = page.getByRole('combobox', { name: p.t.addSub });
    await addField.fill('요');
    await p.suggestion('요가').click();
    await expect(p.subTypes).toHaveText(['걷기', '조깅', '달리기', '요가']);
    await page.screenshot({ path: test.info().outputPath('h4-type-settings-ko.png') });
    // The Korean suggestion of a built-in type attaches that type.
    await addField.fill('산');
    await p.suggestion('산책').click();
    // The built-in type lands after the user's own one, so sub types keep the order in which they
    // were attached.
    await expect(p.subTypes).toHaveText(['걷기', '조깅', '달리기', '요가', '산책']);
    await p.back();

    await p.openType('요가');
    await expect(p.valueOf(p.t.parent)).toHaveText('운동');
    await p.menuButton.click();
    await expect(page.getByRole('button', { name: p.t.delete })).toBeInViewport({ ratio: 1 });
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('h4-delete-sheet-ko.png') });
    await page.getByRole('button', { name: p.t.delete }).click();
    await expect(p.message).toHaveText(`[요가] ${p.t.deleted}`);
    await expect(p.row('요가')).toHaveCount(0);
    // Going back once from management leads to the settings screen, which is why the main activity
    // can be switched without opening settings again.
    await p.back();

    const study = p.mainActivityPart(p.t.study);
    await study.click();
    await expect(study).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: test.info().outputPath('h4-settings-ko.png') });
    // Unlike the suggestion event in the previous test, this one reports the internal name even
    // though the button is labelled in Korean.
    expect(await eventsNamed(page, 'settings_on_main_activity_changed')).toEqual([{ main_activity: 'Study' }]);
    await p.back();
    await expect(p.quickButton(0)).toHaveAccessibleName(p.t.study);
  });
});
