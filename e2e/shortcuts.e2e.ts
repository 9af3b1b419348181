/** Home-screen shortcuts: each opens the app at a URL that names an action, which runs once. */
import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, telemetry } from './app';
import { timer, visualEvents } from './timer';

// 12:00 in Seoul, the tests' time zone; the clock stands still there, so rows can be written out.
const NOW = Date.parse('2026-03-10T12:00:00+09:00');
const AT_8 = Date.parse('2026-03-10T08:00:00+09:00');

/**
 * The column order is free, since rows are compared as objects, but the order by id matters: the
 * expected lists are written in id order.
 */
const ROWS = 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id';
/**
 * The running session a used profile starts from, four hours old at NOW.
 */
const STUDY_SINCE_8 = { id: 1, startTime: AT_8, stopTime: null, activityId: 7, activityName: 'Study', note: null };

/**
 * One shortcut with everything expected of it. The same list drives the manifest test and the
 * tests of running each shortcut, so an entry has to be right for both.
 */
interface Case {
  name: string;
  url: string;
  /** What a tap on the matching button sends, in its order. */
  events: { name: string; params?: Record<string, string | number> }[];
  /** The rows after it, on an empty history and on one with Study running since 08:00. */
  fresh: object[];
  /**
   * Starting an activity also ends the running one, so here the stopped Study comes first and the
   * new session gets id 2.
   */
  used: object[];
}

/**
 * `position` counts from 0, while the first event's name counts from 1: position 0 gives
 * `visual_1_button` together with `button_index: 0`. The event with the parameters must stay
 * third, because a test below reads the position back from there.
 */
const tapEvents = (position: number, kind: string, event: string) => [
  { name: `visual_${position + 1}_button` },
  { name: event },
  { name: 'visual_button_tap', params: { button_index: position, button_label: `ButtonActivityType.${kind}` } },
];
const started = (id: number, activityId: number, activityName: string) => ({
  id,
  startTime: NOW,
  stopTime: null,
  activityId,
  activityName,
  note: null,
});
/**
 * Study ends at the same instant the next session starts, since the clock does not move.
 */
const studyStopped = { ...STUDY_SINCE_8, stopTime: NOW };

/**
 * The order and the names must match the manifest's, which is compared as a list. Stop on an empty
 * history still reports its tap but leaves no row.
 */
const CASES: Case[] = [
  {
    name: 'Start Work',
    url: '/?action=start&activity=Work',
    events: tapEvents(0, 'work', 'visual_work_button'),
    fresh: [started(1, 1, 'Work')],
    used: [studyStopped, started(2, 1, 'Work')],
  },
  {
    name: 'Start Break',
    url: '/?action=start&activity=Break',
    events: tapEvents(1, 'breakTime', 'visual_break_button'),
    fresh: [started(1, 2, 'Break')],
    used: [studyStopped, started(2, 2, 'Break')],
  },
  {
    name: 'Start Meal',
    url: '/?action=start&activity=Meal',
    events: tapEvents(2, 'meal', 'visual_meal_button'),
    fresh: [started(1, 3, 'Meal')],
    used: [studyStopped, started(2, 3, 'Meal')],
  },
  {
    name: 'Stop',
    url: '/?action=stop',
    events: [{ name: 'visual_stop_button', params: { button_meaning: 'Stop' } }],
    fresh: [],
    used: [studyStopped],
  },
];

/** The timer screen's events without its screen view (a shortcut runs before the screen is shown). */
async function actionEvents(page: Page) {
  return (await visualEvents(page)).filter((e) => e.name !== 'screen_view');
}

async function shortcutEvents(page: Page) {
  return (await telemetry(page)).filter((r) => r.kind === 'event' && r.name === 'shortcut_opened').map((r) => r.params);
}

/** A used profile: the app opened once, with Study running since 08:00. */
async function openUsed(page: Page): Promise<void> {
  // The first-launch question is put aside before the app loads, and the row goes in through the
  // page's test hook, which exists once the app is up. A later `openApp` in the same tab then
  // finds Study running.
  await skipFirstLaunch(page);
  await openApp(page);
  await page.evaluate((row) => window.__pellagonTest!.insertTimeEntries([row]), STUDY_SINCE_8);
}

/** The list and the table agree, and hold `rows`. */
async function expectRows(page: Page, rows: object[]): Promise<void> {
  // The table is polled because a write may land after the screen has changed. The shared list is
  // compared once the table is right.
  await expect.poll(() => query(page, ROWS)).toEqual(rows);
  expect((await holders(page)).entries).toEqual(rows);
}

test.beforeEach(async ({ page }) => {
  // A fixed time freezes `Date` but lets timers run, so these tests need no `runFor`, and a
  // session started by a shortcut has exactly NOW as its start.
  await page.clock.setFixedTime(NOW);
});

test('the manifest offers the four shortcuts, in English, each at a URL naming its action', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest.shortcuts.map((s: { name: string; url: string }) => [s.name, s.url])).toEqual(
    CASES.map((c) => [c.name, c.url]),
  );
  // With `navigate-existing` a browser loads the shortcut's URL in an app window that is already
  // open. The used-profile tests below imitate this by opening the URL in the tab that shows the
  // app.
  expect(manifest.launch_handler).toEqual({ client_mode: 'navigate-existing' });
});

for (const locale of ['en-US', 'ko-KR']) {
  const ko = locale === 'ko-KR';
  test.describe(`shortcuts in ${locale}`, () => {
    test.use({ locale });

    for (const c of CASES) {
      test(`${c.name} on a fresh profile runs once, as its button would`, async ({ page }) => {
        await openApp(page, c.url);
        // The action has to leave the address once it has run; otherwise the reload below would
        // run it a second time.
        await expect(page).toHaveURL('/');
        await expectRows(page, c.fresh);
        expect(await actionEvents(page)).toEqual(c.events);
        // A fresh profile still gets its first-launch question.
        await expect(timer(page).dialog).toBeVisible();

        await page.reload();
        // The first-launch dialog is still open and may hide the rest from the accessibility tree,
        // hence `includeHidden`. Waiting for the button matters: checked too early, the rows would
        // look right before a repeated action had a chance to run.
        await expect(page.getByRole('button', { name: 'Visual', includeHidden: true })).toBeVisible();
        await expectRows(page, c.fresh);
        expect(await actionEvents(page)).toEqual([]);
      });

      test(`${c.name} on a used profile, opened in the tab that shows the app, runs once; back and forward do not repeat it`, async ({
        page,
      }) => {
        await openUsed(page);
        await openApp(page, c.url);
        await expect(page).toHaveURL('/');
        await expectRows(page, c.used);
        expect(await actionEvents(page)).toEqual(c.events);
        // Exactly one such event after the navigation means the action was not handled twice
        // during a single load.
        expect(await shortcutEvents(page)).toHaveLength(1);
        const v = timer(page);
        if (c.name === 'Stop') {
          await expect(v.title).toHaveText(ko ? '기록 중지됨' : 'Stopped tracking');
        } else {
          // Stop has a single event and no position, so reading the third one is valid just in
          // this branch.
          const position = c.events[2].params!.button_index as number;
          await expect(v.quickButton(position)).toHaveAttribute('aria-pressed', 'true');
          // The clock is fixed at the session's start, so no time has passed and the display stays
          // at zero.
          await expect(v.clock).toHaveText('00:00');
        }

        // Back leads to the page `openUsed` had loaded, and forward returns to the shortcut's
        // place in the history. Neither may add a row or report a tap, so that place must hold the
        // plain address by then.
        await page.goBack();
        await expect(page.getByRole('button', { name: 'Visual', includeHidden: true })).toBeVisible();
        await expectRows(page, c.used);
        expect(await actionEvents(page)).toEqual([]);
        await page.goForward();
        await expect(page).toHaveURL('/');
        await expect(page.getByRole('button', { name: 'Visual', includeHidden: true })).toBeVisible();
        await expectRows(page, c.used);
        expect(await actionEvents(page)).toEqual([]);
      });
    }

    test('with Study as the main activity, Start Study is its first button and Start Work still starts Work', async ({
      page,
    }) => {
      await openApp(page);
      // Answering with Study puts it on the first button, so the shortcut reports position 0, as a
      // tap there would.
      await timer(page).answerFirstLaunch(ko ? '공부' : 'Study');
      await openApp(page, '/?action=start&activity=Study');
      await expectRows(page, [started(1, 7, 'Study')]);
      expect(await actionEvents(page)).toEqual(tapEvents(0, 'study', 'visual_study_button'));

      // No button on the board starts Work: the session starts, and no button's tap is reported.
      await openApp(page, '/?action=start&activity=Work');
      await expect(page).toHaveURL('/');
      // Both shortcuts run at the same fixed instant, so Study starts and stops at NOW and is kept
      // as a session of no length.
      await expectRows(page, [{ ...started(1, 7, 'Study'), stopTime: NOW }, started(2, 1, 'Work')]);
      expect(await actionEvents(page)).toEqual([]);
      expect(await shortcutEvents(page)).toEqual([{ shortcut_action: 'start', activity: 'Work' }]);
      await expect(timer(page).title).toContainText(ko ? '업무' : 'Work');
    });

    // Two of these have a known action with an activity that is refused, and the middle one has an
    // action that is unknown itself.
    for (const url of ['/?action=start&activity=Sleeping', '/?action=dance', '/?action=start&activity=More']) {
      test(`an unknown shortcut (${url}) is ignored with a message`, async ({ page }) => {
        await openUsed(page);
        await openApp(page, url);
        await expect(page.getByRole('alert')).toHaveText(
          ko
            ? '알 수 없는 바로가기라서 아무것도 시작하거나 중지하지 않았습니다.'
            : 'That shortcut is not known, so nothing was started or stopped.',
        );
        await expect(page).toHaveURL('/');
        await expectRows(page, [STUDY_SINCE_8]);
        expect(await actionEvents(page)).toEqual([]);
        // The event says `unknown` and does not repeat what the URL contained.
        expect(await shortcutEvents(page)).toEqual([{ shortcut_action: 'unknown' }]);

        // The address was cleared although nothing ran, so the reload must not bring the message
        // back. The button is awaited first so that the absence is checked on a loaded app.
        await page.reload();
        await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
      });
    }
  });
}
