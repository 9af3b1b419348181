/** Links that start any activity type, stop, or write a Moment: each runs once, as its button would. */
import { expect, test, type Page } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, telemetry } from './app';
import { timer } from './timer';
import { daily } from './daily_page';

// 12:00 in Seoul, the tests' time zone; the clock stands still there, so rows can be written out.
const NOW = Date.parse('2026-03-10T12:00:00+09:00');
const AT_8 = Date.parse('2026-03-10T08:00:00+09:00');

/**
 * The columns are exactly the keys of the expected rows, because `toEqual` also fails on a key too
 * many. Ordering by id puts the seeded Study session (id 1) first and whatever the link wrote (id
 * 2) second.
 */
const ROWS = 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id';
const STUDY_SINCE_8 = { id: 1, startTime: AT_8, stopTime: null, activityId: 7, activityName: 'Study', note: null };
/**
 * A start link closes the running session at the instant the new one begins: Study ends at 12:00,
 * where the row from `running` starts.
 */
const STUDY_STOPPED = { ...STUDY_SINCE_8, stopTime: NOW };
/**
 * The name is the stored one and stays the same in both locales; only the timer's title is
 * translated.
 */
const running = (activityId: number, activityName: string) => ({
  id: 2,
  startTime: NOW,
  stopTime: null,
  activityId,
  activityName,
  note: null,
});

/** A used profile: Study running since 08:00, and one type of the user's own, "Piano practice". */
async function openUsed(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  // The page must be open by now, since the helper is read off its `window`. The row goes in as an
  // argument because the function runs in the browser and cannot see this module's constants.
  await page.evaluate((row) => window.__pellagonTest!.insertTimeEntries([row]), STUDY_SINCE_8);
  await query(
    page,
    "INSERT INTO UserDefinedActivityTypes (id, name, category, progressColor, unitTime, parent, subActivities) VALUES (10001, 'Piano practice', '', 4286141768, 30, NULL, '[]')",
  );
}

/**
 * Long links are answered by the app's service worker, which serves the page from the device; the
 * test server (like many hosts) refuses request lines that long.
 */
async function servedByTheApp(page: Page): Promise<void> {
  // `controller` is null until a service worker has taken over the page, so this has to pass
  // before a long link is opened.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/**
 * The database is polled because the link's write takes a moment. The app's own entries are then
 * read once, with no retry, so they must already agree when the rows are there.
 */
async function expectRows(page: Page, rows: object[]): Promise<void> {
  await expect.poll(() => query(page, ROWS)).toEqual(rows);
  expect((await holders(page)).entries).toEqual(rows);
}

async function linkEvents(page: Page) {
  return (await telemetry(page))
    .filter((r) => r.kind === 'event' && /^shortcut_/.test(r.name!))
    .map((r) => ({ name: r.name, params: r.params }));
}

test.beforeEach(async ({ page }) => {
  // Fixes what `Date` returns while timers go on running, so the app still works but writes
  // exactly NOW.
  await page.clock.setFixedTime(NOW);
});

for (const locale of ['en-US', 'ko-KR']) {
  const ko = locale === 'ko-KR';
  test.describe(`links in ${locale}`, () => {
    test.use({ locale });

    // Each entry holds the test's title, the `activity` value already encoded for the URL, the row
    // expected in second place, and the name the timer shows.
    const STARTS: [string, string, object, string][] = [
      [
        'a built-in type off the board, by its stored name',
        'Reading%20books',
        running(31, 'Reading books'),
        ko ? '독서' : 'Reading books',
      ],
      ['a built-in type by its id', '701', running(701, 'Reading newspapers'), ko ? '신문 읽기' : 'Reading newspapers'],
      ["the user's own type by its name", 'Piano%20practice', running(10001, 'Piano practice'), 'Piano practice'],
      ["the user's own type by its id", '10001', running(10001, 'Piano practice'), 'Piano practice'],
    ];
    for (const [name, activity, row, shown] of STARTS) {
      test(`start: ${name}, once`, async ({ page }) => {
        await openUsed(page);
        await openApp(page, `/?action=start&activity=${activity}`);
        // The query has to leave the address, or the reload below would carry the link again.
        await expect(page).toHaveURL('/');
        await expectRows(page, [STUDY_STOPPED, row]);
        await expect(timer(page).title).toContainText(shown);
        // The event carries the stored name even when the link gave an id: `activity=701` is
        // reported as "Reading newspapers".
        expect(await linkEvents(page)).toEqual([
          {
            name: 'shortcut_opened',
            params: { shortcut_action: 'start', activity: (row as { activityName: string }).activityName },
          },
        ]);

        await page.reload();
        // The rows are already right before the reload, so without waiting for the screen the next
        // check could pass before the app had started.
        await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
        await expectRows(page, [STUDY_STOPPED, row]);
        expect(await linkEvents(page)).toEqual([]);
      });
    }

    test('a Moment with its note is written beside the running session, once, and shows on the sheet', async ({
      page,
    }) => {
      await openUsed(page);
      const note = 'Called Mum 📞 & "dinner" <b>7pm</b> 한글';
      await openApp(page, `/?action=moment&note=${encodeURIComponent(note)}`);
      await expect(page).toHaveURL('/');
      // A Moment starts and stops at the same instant and has no activity id.
      const moment = { id: 2, startTime: NOW, stopTime: NOW, activityId: null, activityName: 'Moment', note };
      await expectRows(page, [STUDY_SINCE_8, moment]);
      // The whole `params` object is compared, so the note's text must not appear in the event.
      expect(await linkEvents(page)).toEqual([{ name: 'shortcut_opened', params: { shortcut_action: 'moment' } }]);
      // The session keeps running.
      await expect(timer(page).title).toContainText(ko ? '공부' : 'Study');

      // Neither the history entries nor a reload may bring the link back and write a second
      // Moment.
      await page.goBack();
      await page.goForward();
      await page.reload();
      await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
      await expectRows(page, [STUDY_SINCE_8, moment]);

      // On the sheet, the Moment's row holds the note as text, never as markup.
      const d = daily(page);
      await d.open();
      await expect(d.note(2)).toHaveValue(note);
      await expect(d.rows.locator('b')).toHaveCount(0);
    });

    // 100,001 characters is one more than the length accepted in the test after these. The line
    // break survives the URL as `%0A`.
    const REFUSED: [string, string, string][] = [
      [
        'a note longer than the app keeps whole',
        'x'.repeat(100_001),
        ko
          ? '메모가 너무 길어서 시점을 기록하지 않았습니다.'
          : 'That note is too long for a Moment, so nothing was recorded.',
      ],
      [
        'a note with a line break',
        'first line\nsecond line',
        ko
          ? '시점 메모는 한 줄이라서 줄바꿈이 있는 메모를 기록하지 않았습니다.'
          : 'A Moment note is one line, so a note with a line break was not recorded.',
      ],
    ];
    for (const [name, note, message] of REFUSED) {
      test(`a Moment link with ${name} is refused with a message, not cut`, async ({ page }) => {
        await openUsed(page);
        await servedByTheApp(page);
        await openApp(page, `/?action=moment&note=${encodeURIComponent(note)}`);
        // The message comes first because it shows that the link has been handled; unchanged rows
        // alone could mean it had not run yet.
        await expect(page.getByRole('alert')).toHaveText(message);
        await expect(page).toHaveURL('/');
        await expectRows(page, [STUDY_SINCE_8]);
        await page.reload();
        await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
        await expect(page.getByRole('alert')).toHaveCount(0);
        await expectRows(page, [STUDY_SINCE_8]);
      });
    }

    test('a note exactly as long as the app keeps whole is written whole', async ({ page }) => {
      await openUsed(page);
      await servedByTheApp(page);
      // 99,997 + 3 = 100,000 characters, with END last so that a cut tail would show. Encoded,
      // each Hangul syllable takes nine characters, which makes the note alone 899,976 characters
      // of the link.
      const note = `${'긴'.repeat(99_997)}END`;
      await openApp(page, `/?action=moment&note=${encodeURIComponent(note)}`);
      await expect(page).toHaveURL('/');
      // Until the row exists the result is undefined and the poll goes on. The full text is
      // compared once, after the length is right.
      await expect
        .poll(
          async () =>
            (await query(page, "SELECT length(note) AS n FROM TimeEntries WHERE activityName = 'Moment'"))[0]?.n,
        )
        .toBe(100_000);
      expect((await query(page, "SELECT note FROM TimeEntries WHERE activityName = 'Moment'"))[0].note).toBe(note);
    });

    // Names match by exact case: "Reading books" starts a session above, "reading books" does not.
    // "Moment" names rows in the table but cannot be started.
    for (const activity of ['reading%20books', 'Moment', '99999', 'Sleeping']) {
      test(`an unknown activity (${activity}) is ignored with today's message`, async ({ page }) => {
        await openUsed(page);
        await openApp(page, `/?action=start&activity=${activity}`);
        await expect(page.getByRole('alert')).toHaveText(
          ko
            ? '알 수 없는 바로가기라서 아무것도 시작하거나 중지하지 않았습니다.'
            : 'That shortcut is not known, so nothing was started or stopped.',
        );
        await expect(page).toHaveURL('/');
        // Study must still have no stop time: a refused start does not stop the running session
        // either.
        await expectRows(page, [STUDY_SINCE_8]);
      });
    }
  });
}
