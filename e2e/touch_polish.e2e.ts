/*
 * Checks how the app answers fingers, clicks and the back gesture, with touches sent through the
 * browser's own input pipeline so that their timing is part of the test. Most checks follow one
 * pattern: act, wait until the page or wheel has come to rest, then look at the screen and often
 * at the database too. The wait matters most where something must not happen, since an early look
 * would pass before a second tap had been handled. Apart from the wheel and suggestion helpers
 * here, the tests lean on `TypesPage` and the shared app helpers.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, query, settled, skipFirstLaunch, tab } from './app';
import { HOUR, seed } from './detail_page';
import { swipeOver, tapsAt, tapsOn } from './touch_input';
import { TypesPage } from './types_page';

const at = (hhmm: string) => Date.parse(`2026-03-10T${hhmm}:00+09:00`);

/**
 * Work has a unit time of 50 minutes until it is changed, so the button is found by that text and
 * the minutes wheel starts at 50 with the hours at 0.
 */
async function openUnitTimeOfRunningWork(page: Page) {
  await skipFirstLaunch(page);
  await openApp(page);
  await seed(page, [{ id: 1, startTime: at('09:00'), activityName: 'Work' }]);
  await page.getByRole('button', { name: 'Current session' }).click();
  await page.getByRole('button', { name: '50 min' }).click();
  const dialog = page.getByRole('dialog', { name: 'Set Unit Time' });
  return {
    dialog,
    hours: dialog.getByRole('spinbutton', { name: 'Hours' }),
    minutes: dialog.getByRole('spinbutton', { name: 'Minutes' }),
  };
}

/** Waits until the wheel stands still on an entry, and gives that entry. */
async function settledValue(wheel: ReturnType<Page['getByRole']>): Promise<number> {
  // No sample equals the empty string, so the first one never counts as still: it takes two equal
  // samples in a row, 250 ms apart.
  let last = '';
  await expect
    .poll(
      async () => {
        // Position and value are read in one call, so they belong to the same moment even while
        // the wheel is turning.
        const now = await wheel.evaluate((el) => `${el.scrollTop}:${el.getAttribute('aria-valuenow')}`);
        const [top, value] = now.split(':').map(Number);
        // Still, with the entry in the band (to within the frame's border).
        const still = now === last && Math.abs(top - value * 50) <= 1;
        last = now;
        return still;
      },
      { intervals: [250], timeout: 10_000 },
    )
    .toBe(true);
  return Number(await wheel.getAttribute('aria-valuenow'));
}

test.describe('unit time wheels under the finger', () => {
  // Finger movement in pixels (positive: downwards, towards smaller values) over a time in ms.
  const gestures: { name: string; dy: number; ms: number; expected: (from: number, to: number) => void }[] = [
    {
      name: 'a fast flick coasts on over many entries',
      dy: 150,
      ms: 50,
      // The finger itself covers only 150 / 50 = 3 entries; reaching 32 or lower takes the wheel's
      // own momentum.
      expected: (from, to) => expect(from - to).toBeGreaterThanOrEqual(18),
    },
    {
      name: 'a slow drag moves entry by entry, as far as the finger went',
      dy: 200,
      ms: 1000,
      // 200 px are exactly four entries, so 50 becomes 46; any coasting after the finger lifts
      // would go past it.
      expected: (from, to) => expect(from - to).toBe(4),
    },
    {
      name: 'a fast flick upwards stops at the last entry',
      dy: -100,
      ms: 40,
      // The finger alone would reach 52. The wheel coasts on to 59 and stops there, without
      // wrapping round to 0.
      expected: (_, to) => expect(to).toBe(59),
    },
  ];
  for (const g of gestures) {
    test(g.name, async ({ page }) => {
      const { dialog, hours, minutes } = await openUnitTimeOfRunningWork(page);
      await expect(minutes).toHaveAttribute('aria-valuenow', '50');
      // The slow drag is sent as 20 moves of 10 px, 50 ms apart; the flicks as 5 larger moves
      // within 40 or 50 ms.
      await swipeOver(minutes, g.dy, g.ms, g.ms > 100 ? 20 : 5);
      const to = await settledValue(minutes);
      g.expected(50, to);
      // Swiping one wheel must leave the other where it was.
      expect(await hours.getAttribute('aria-valuenow')).toBe('0');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('button', { name: `${to} min` })).toBeVisible();
      // Polled, because the button may show the new value before the row can be read back.
      await expect
        .poll(() => query(page, 'SELECT unitTime FROM ActivityTypesCustomization WHERE id = 1'))
        .toEqual([{ unitTime: to }]);
    });
  }

  test('a tap or a click on the entry above or below the band turns the wheel to it', async ({ page }) => {
    const { minutes } = await openUnitTimeOfRunningWork(page);
    await expect(minutes).toHaveAttribute('aria-valuenow', '50');
    const box = (await minutes.boundingBox())!;
    const x = box.x + box.width / 2;
    // 25 px from the edge is the middle of the outermost visible entry. An empty gap list makes
    // this a single tap.
    await tapsAt(page, x, box.y + box.height - 25, []);
    // The wheel has to stand still before the click below, or another entry could lie under the
    // pointer.
    expect(await settledValue(minutes)).toBe(51);
    await page.mouse.click(x, box.y + 25);
    expect(await settledValue(minutes)).toBe(50);
  });
});

test.describe('the back gesture on the bottom navigation', () => {
  for (const locale of ['en-US', 'ko-KR']) {
    test.describe(locale, () => {
      test.use({ locale });

      test('back from Daily or Summary returns to Visual; only back from Visual leaves the app', async ({ page }) => {
        await skipFirstLaunch(page);
        // This puts a known page beneath the app in the history, so that leaving the app by going
        // back can be recognised by its address at the end.
        await page.goto('about:blank');
        await openApp(page);
        const appUrl = page.url();
        const selected = page.locator('.home-nav-item[aria-current="page"]');
        const searchButton = page.getByRole('button', { name: /^(Search notes|메모 검색)$/ });
        const searchPage = page.getByTestId('search-page');

        for (const label of ['Daily', 'Summary'] as const) {
          await tab(page, label);
          await expect(selected).toHaveText(label);
          await page.goBack();
          await expect(selected).toHaveText('Visual');
          await expect(page.getByTestId('visual')).toBeVisible();
          // The step back was used up inside the app, with no change of address.
          expect(page.url()).toBe(appUrl);
        }

        // Moving between destinations is still one step away from Visual.
        await tab(page, 'Daily');
        // Three moves between destinations, yet a single step back must reach Visual; one history
        // entry per move would lead to Summary instead.
        await tab(page, 'Summary');
        await tab(page, 'Daily');
        await page.goBack();
        await expect(selected).toHaveText('Visual');

        // A dialog, then a screen pushed over Daily close first; then Daily gives way to Visual.
        await tab(page, 'Daily');
        await page.getByRole('button', { name: /^(Moment|시점)$/ }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await page.goBack();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The step back closed the dialog only, and the destination under it stayed.
        await expect(selected).toHaveText('Daily');
        await searchButton.click();
        await expect(searchPage).toBeVisible();
        await page.goBack();
        await expect(searchPage).toHaveCount(0);
        await expect(selected).toHaveText('Daily');
        await page.goBack();
        await expect(selected).toHaveText('Visual');

        // Tapping Visual takes the step back with it: back from there leaves the app.
        await tab(page, 'Summary');
        await tab(page, 'Visual');
        await page.goBack();
        // Had either tap left a step of its own in the history, this one step back would end
        // inside the app.
        await expect.poll(() => page.url()).toBe('about:blank');
      });
    });
  }
});

/** Types `text` into `field` and checks that its suggestion list continues the field's outline. */
async function expectListUnder(page: Page, field: Locator, text: string, shot: string): Promise<void> {
  // A screen just pushed is still sliding in: the list would be placed under where the field was.
  await settled(page);
  await field.fill(text);
  await expect(page.getByRole('listbox').getByRole('option').first()).toBeVisible();
  // The input element is narrower than the outline drawn round it, so the nearest enclosing input
  // root is measured; `[1]` on the ancestor axis means the closest match.
  const fieldBox = (await field.locator('xpath=ancestor::*[contains(@class, "MuiInputBase-root")][1]').boundingBox())!;
  const listBox = (await page.locator('.MuiAutocomplete-paper').boundingBox())!;
  // Soft checks let all three edges be reported from one run, each under the name in `shot`.
  expect.soft(Math.abs(listBox.x - fieldBox.x), `${shot}: left edge of the list`).toBeLessThanOrEqual(1);
  expect.soft(listBox.width, `${shot}: width of the list`).toBeGreaterThanOrEqual(fieldBox.width - 1);
  expect.soft(listBox.x + listBox.width, `${shot}: right edge of the list`).toBeLessThanOrEqual(393);
  // Emptying the field closes the list, so that it is not left over the page for the next step.
  await field.fill('');
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test.describe('suggestion lists stand under their field', () => {
  for (const lang of ['en', 'ko'] as const) {
    test.describe(lang, () => {
      test.use({ locale: lang === 'en' ? 'en-US' : 'ko-KR' });

      test('the add-sub-type field and the type search box', async ({ page }) => {
        const p = new TypesPage(page, lang);
        const text = lang === 'en' ? 'ing' : '기';
        await p.open();
        await p.openManagement();
        await p.openType(lang === 'en' ? 'Exercise' : '운동');
        await expectListUnder(
          page,
          page.getByRole('combobox', { name: p.t.addSub }),
          text,
          `suggestions-add-sub-${lang}`,
        );
        // The type search box is on the management screen, one step back. That screen may still be
        // moving, which the wait at the start of `expectListUnder` covers.
        await p.back();
        await expectListUnder(page, p.search, text, `suggestions-type-search-${lang}`);
      });
    });
  }
});

test.describe('a hurried double tap acts once', () => {
  const languages = [
    {
      locale: 'en-US',
      timezoneId: 'Asia/Seoul',
      selection: 'Select Activity',
      study: 'Study',
      moment: 'Moment',
      momentTitle: 'Enter Moment Note',
      submit: 'Submit',
    },
    {
      locale: 'ko-KR',
      timezoneId: 'America/New_York',
      selection: '활동 선택',
      study: '공부',
      moment: '시점',
      momentTitle: '시점 메모 입력',
      submit: '제출',
    },
  ];
  for (const l of languages) {
    test.describe(l.locale, () => {
      test.use({ locale: l.locale, timezoneId: l.timezoneId });

      // The gap runs from the first lift to the second touch, and a finger rests for 40 ms: with a
      // gap of 50 the second touch begins 90 ms after the first.
      for (const gap of [50, 150, 250]) {
        test(`on More with Work running, ${gap} ms apart: the selection screen opens and starts nothing`, async ({
          page,
        }) => {
          await skipFirstLaunch(page);
          await openApp(page);
          // No page clock is installed here, so the start is taken from the real time, an hour
          // back.
          const start = Date.now() - HOUR;
          await seed(page, [{ id: 1, startTime: start, activityName: 'Work' }]);
          await tapsOn(page.getByTestId('quick-button-5'), [gap]);
          const selection = page.getByRole('heading', { level: 1, name: l.selection });
          await expect(selection).toBeVisible();
          // Every touch was sent before the screen came in: once it stands, each has been handled.
          await settled(page);
          // Looked at again after the wait: a second tap that had chosen an activity would have
          // closed this screen and added a row.
          await expect(selection).toBeVisible();
          expect(await query(page, 'SELECT id, activityName, startTime, stopTime FROM TimeEntries')).toEqual([
            { id: 1, activityName: 'Work', startTime: start, stopTime: null },
          ]);

          // A tap of its own, once the screen stands, chooses as always.
          await tapsOn(page.getByRole('button', { name: l.study, exact: true }), []);
          await expect(selection).toHaveCount(0);
          // Choosing Study also ends Work. SQLite gives `IS NULL` as 0 or 1, so the start and stop
          // times need not be known.
          await expect
            .poll(() =>
              query(page, 'SELECT id, activityName, stopTime IS NULL AS running FROM TimeEntries ORDER BY id'),
            )
            .toEqual([
              { id: 1, activityName: 'Work', running: 0 },
              { id: 2, activityName: 'Study', running: 1 },
            ]);
        });
      }

      for (const gap of [50, 120]) {
        test(`on the Moment dialog's Submit, ${gap} ms apart: one Moment`, async ({ page }) => {
          await skipFirstLaunch(page);
          await openApp(page);
          await tab(page, 'Daily');
          await page.getByRole('button', { name: l.moment, exact: true }).click();
          const dialog = page.getByRole('dialog');
          await expect(dialog).toContainText(l.momentTitle);
          // Typed without a click, so this also relies on the dialog giving its text field the
          // focus.
          await page.keyboard.type('Had an idea');
          await tapsOn(dialog.getByRole('button', { name: l.submit }), [gap]);
          await expect(dialog).toBeHidden();
          // Every touch has been handled by the next frames; the worker answers in order, so a
          // second Moment's row would be stored before this answer.
          await settled(page);
          // One read without polling is enough only because of the wait above; a poll could
          // succeed before a second row arrived.
          expect(await query(page, 'SELECT activityName, note FROM TimeEntries')).toEqual([
            { activityName: 'Moment', note: 'Had an idea' },
          ]);
        });
      }
    });
  }

  test('on the Moment button: its dialog opens and stays open', async ({ page }) => {
    await skipFirstLaunch(page);
    await openApp(page);
    await tab(page, 'Daily');
    await tapsOn(page.getByRole('button', { name: 'Moment', exact: true }), [100]);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Enter Moment Note');
    // Both touches were sent before the dialog came in: once it stands, the second has been handled.
    await settled(page);
    await expect(dialog).toBeVisible();
  });

  test("on a screen's back arrow: one screen closes", async ({ page }) => {
    const p = new TypesPage(page);
    await p.open();
    await p.openManagement();
    await p.openType('Exercise');
    // Two pushed screens lie on top of each other, each with its own Back button; the last one
    // belongs to the upper screen.
    await tapsOn(page.getByRole('button', { name: 'Back' }).last(), [100]);
    await expect(page.getByRole('heading', { level: 1, name: p.t.typeSettings })).toHaveCount(0);
    await settled(page);
    // If the second tap had counted as well, the management screen would be gone too.
    await expect(page.getByRole('heading', { level: 1, name: p.t.manageTitle })).toBeVisible();
  });

  test('quick buttons still take every tap', async ({ page }) => {
    await skipFirstLaunch(page);
    await openApp(page);
    // Two gaps make three taps, and each must start a Break of its own. This is the other side of
    // the double-tap checks: what drops a hurried second tap elsewhere must not drop it here.
    await tapsOn(page.getByTestId('quick-button-1'), [80, 80]);
    await expect
      .poll(() => query(page, 'SELECT activityName FROM TimeEntries ORDER BY id'))
      .toEqual([{ activityName: 'Break' }, { activityName: 'Break' }, { activityName: 'Break' }]);
  });
});

test('under a pushed screen the home page is out of reach of keys and taps; back brings it back at once', async ({
  page,
}) => {
  await skipFirstLaunch(page);
  await openApp(page);
  // The direct parent of `main` is the element that is made inert and hidden, not `main` itself.
  const home = page.locator('div:has(> main)');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(home).toHaveAttribute('inert', '');
  // Once the screen has come in, the page under it is not drawn at all.
  const visibility = () => home.evaluate((el) => getComputedStyle(el).visibility);
  // Polled, since the page under it stays drawn while the new screen is still coming in.
  await expect.poll(visibility).toBe('hidden');
  // Several presses, so that the focus moves through more than one stop; at none of them may it be
  // inside the home page's `main`.
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('main') ?? null)).toBeNull();
  }
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toHaveCount(0);
  // From here on nothing is polled: as soon as the Settings heading is gone, the home page must be
  // both usable and drawn.
  expect(await home.getAttribute('inert')).toBeNull();
  expect(await visibility()).toBe('visible');
  // A real click shows that the page takes input again, beyond what its attributes say.
  await page.getByRole('button', { name: 'Work', exact: true }).click();
  await expect(page.getByTestId('quick-button-0')).toHaveAttribute('aria-pressed', 'true');
});
