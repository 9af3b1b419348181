import { expect, test, type Page } from '@playwright/test';
import { openApp, settled, skipFirstLaunch } from './app';
import { daily } from './daily_page';
import { detail, message, pickOnClock } from './detail_page';
import { openWithADay } from './screens_tour';
import { TypesPage } from './types_page';

/** The controls a message covers, as "name top..bottom" texts. */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const box = document.querySelector('.MuiSnackbar-root .MuiSnackbarContent-root')!.getBoundingClientRect();
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], input')) {
      if (el.closest('.MuiSnackbar-root, [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth) continue;
      if (r.bottom > box.top && r.top < box.bottom && r.right > box.left && r.left < box.right) {
        out.push(
          `${el.getAttribute('aria-label') ?? el.textContent?.trim()} ${Math.round(r.top)}..${Math.round(r.bottom)}`,
        );
      }
    }
    return out;
  });
}

async function bottomOf(page: Page): Promise<number> {
  const box = await page.locator('.MuiSnackbarContent-root').boundingBox();
  return box!.y + box!.height;
}

async function topOf(page: Page, name: RegExp): Promise<number> {
  const box = await page.getByRole('button', { name }).boundingBox();
  return box!.y;
}

for (const [locale, restored, start, stop] of [
  ['en-US', 'Backup restored.', /^Start$/, /^Stop$/],
  ['ko-KR', '백업을 복원했습니다.', /^시작$/, /^(중지|정지)$/],
] as const) {
  test.describe(`messages in ${locale}`, () => {
    test.use({ locale });

    // The phone of every other test, a small and the smallest phone, and a landscape one.
    for (const size of [
      undefined,
      { width: 360, height: 640 },
      { width: 320, height: 568 },
      { width: 851, height: 393 },
    ]) {
      test(`a message stands above the timer's buttons, the sheet's button bar and the bottom navigation${size ? ` at ${size.width} x ${size.height}` : ''}`, async ({
        page,
      }) => {
        if (size) await page.setViewportSize(size);
        await openWithADay(page);
        // The message a restore leaves for the next start, shown on the timer screen.
        await page.evaluate(() => sessionStorage.setItem('pellagon.restored', '1'));
        await page.reload();
        await expect(message(page)).toHaveText(restored);
        await expect(message(page).locator('.MuiSnackbarContent-root')).toBeVisible();
        // Measured where it stands, once it has grown in.
        await settled(page);
        // The page's timers stand still from here, so the message stays however slow the machine is.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
        if (size && size.width > size.height) {
          // Two panes: the message stands over the ring's pane, clear of everything on the other.
          expect((await coveredControls(page)).filter((c) => !/(Current session|현재 세션) /.test(c))).toEqual([]);
          const other = (await page.getByTestId('visual-title').boundingBox())!;
          const box = (await message(page).locator('.MuiSnackbarContent-root').boundingBox())!;
          expect(box.x + box.width).toBeLessThanOrEqual(other.x);
        } else {
          // Above Start and Stop, and so above both rows of quick buttons below them.
          const bottom = await bottomOf(page);
          expect(bottom).toBeLessThanOrEqual(await topOf(page, start));
          expect(bottom).toBeLessThanOrEqual(await topOf(page, stop));
          expect(bottom).toBeLessThanOrEqual(await topOf(page, /^More$|^더보기$/));
          // The ring under it stays reachable: the message covers no more than its lower edge.
          expect((await coveredControls(page)).filter((c) => !/(Current session|현재 세션) /.test(c))).toEqual([]);
        }

        await daily(page).open();
        await expect(message(page)).toHaveText(restored);
        expect(await bottomOf(page)).toBeLessThanOrEqual(await topOf(page, start));
        // On a landscape phone the sheet's rows reach down to the button bar and may pass under it.
        const landscape = size !== undefined && size.width > size.height;
        expect(
          (await coveredControls(page)).filter((c) => !landscape || !/^(Open session|세션 열기|Work|업무) /.test(c)),
        ).toEqual([]);
        const nav = await page.getByRole('button', { name: 'Summary' }).boundingBox();
        expect(await bottomOf(page)).toBeLessThanOrEqual(nav!.y);
      });
    }
  });
}

test("the hold hint goes with the timer screen, and the sheet's no-gap message with the daily screen", async ({
  page,
}) => {
  await skipFirstLaunch(page);
  const now = Date.parse('2026-03-10T12:00:00+09:00');
  await page.clock.install({ time: now });
  await page.clock.setFixedTime(now);
  await openApp(page);
  // One session running since the day before: today has no untracked time.
  await page.evaluate(
    (start) =>
      window.__pellagonTest!.insertTimeEntries([
        { id: 1, startTime: start, stopTime: null, activityId: 1, activityName: 'Work', note: null },
      ]),
    Date.parse('2026-03-09T00:00:00+09:00'),
  );
  await page.reload();
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();

  // The first quick-button tap brings the one-time hint.
  await page.getByTestId('quick-button-1').click();
  await expect(message(page)).toHaveText('Hold to record a start some minutes ago');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const d = daily(page);
  await d.open();
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(0);

  // The menu needs the page's timers running again.
  await page.clock.resume();
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Add session' }).click();
  await expect(message(page)).toHaveText('This day has no untracked time.');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await page.getByRole('button', { name: 'Summary' }).click();
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(0);
});

test('a refusal on the detail screen goes when the screen is left', async ({ page }) => {
  await openWithADay(page);
  const d = daily(page);
  await d.open();
  // The 09:10 session starts after the Moment at 09:00: a start at 08:30 is refused.
  await d.row(3).getByRole('button').first().click();
  const screen = detail(page);
  await expect(screen.start).toHaveText('09:10');
  await screen.start.click();
  await pickOnClock(page, 8, 30);
  await expect(message(page)).toHaveText('Start time should be later than the previous stop time.');
  // From here on the page's timers stand still, so the message cannot simply time out.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  await screen.back();
  await d.tab('Graph').click();
  await page.getByRole('button', { name: 'Summary' }).click();
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(0);
});

test('a message on the selection screen stands above its Add activity type button', async ({ page }) => {
  await openWithADay(page);
  await page.getByRole('button', { name: 'More', exact: true }).click();
  const add = page.getByRole('button', { name: 'Add activity type' });
  await add.click();
  await expect(message(page)).toHaveText('Type in the search box first');
  await settled(page);
  expect(await bottomOf(page)).toBeLessThanOrEqual((await add.boundingBox())!.y);
  // Rows of the scrolling list may pass under it; the search box the message points to stays clear.
  const field = (await page.getByRole('combobox').boundingBox())!;
  const box = (await message(page).locator('.MuiSnackbarContent-root').boundingBox())!;
  expect(field.y + field.height).toBeLessThanOrEqual(box.y);
});

test("a screen's messages go with it: the add confirmation on the selection screen, the deletion on the management screen", async ({
  page,
}) => {
  // The one-time hint that follows a first quick-button tap (More is one) is not this test's message.
  await page.addInitScript(() => localStorage.setItem('pellagon.quickHoldHintShown', 'true'));
  await openWithADay(page);
  const types = new TypesPage(page);
  await types.openSelection();
  await types.search.fill('yoga');
  await types.addType('yoga');
  await expect(message(page)).toHaveText('[Yoga] added successfully!');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  // Back on the timer, the message raised on the selection screen has gone with it.
  await types.back();
  await expect(page.getByRole('heading', { name: 'Select Activity' })).toBeHidden();
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(0);

  // A type deleted on its settings screen is told on the management screen, and goes when that is left.
  await types.openManagement();
  await types.openType('Yoga');
  await types.menuButton.click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(message(page)).toHaveText('[Yoga] deleted');
  await expect(page.getByRole('heading', { level: 1, name: 'Manage Activity Types' })).toBeVisible();
  await types.back();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await page.clock.runFor(1000);
  await expect(message(page)).toHaveCount(0);
});
