/*
 * Tries to make an activity type out of the name reserved for Moments and expects a refusal each
 * time. The English test walks one page through the detail, management, type settings and
 * selection screens, so each step starts where the last one left off. The Korean test does the
 * same with the Korean name on the daily sheet. Both first start Work with a quick button, which
 * gives `expectNothingStored` a running session to find unchanged.
 */
import { expect, test } from '@playwright/test';
import { holders, query } from './app';
import { detail } from './detail_page';
import { TypesPage } from './types_page';

const REFUSED_EN = '[Moment] is the name of Moments, so it cannot be an activity type.';

/** Nothing was stored: no new type, and the running session is still Work, running. */
async function expectNothingStored(p: TypesPage): Promise<void> {
  // Counts all the user's own types, so it holds only in a profile that starts with none.
  await expect.poll(() => query(p.page, 'SELECT count(*) AS n FROM UserDefinedActivityTypes')).toEqual([{ n: 0 }]);
  expect(await query(p.page, 'SELECT activityName, stopTime FROM TimeEntries ORDER BY id')).toEqual([
    { activityName: 'Work', stopTime: null },
  ]);
  expect((await holders(p.page)).types.map((t) => t.name)).not.toContain('Moment');
}

test('"moment" cannot become an activity type, wherever a type is made or given', async ({ page }) => {
  const p = new TypesPage(page);
  await p.open();
  await p.quickButton(0).click();
  // The name, the start time and a dash with nothing after it: the session is still running.
  await expect(p.timerTitle).toHaveText(/^Work\d\d:\d\d -$/);

  // The running session's activity, typed on its detail screen.
  await page.getByRole('button', { name: /Current session$/ }).click();
  const d = detail(page);
  await expect(d.title).toHaveText('Current session');
  const field = d.root.getByRole('combobox');
  // Lower case and surrounding spaces must not get the name past the check.
  await field.fill('  moment ');
  await field.press('Enter');
  await expect(p.message).toHaveText(REFUSED_EN);
  // Looked at after the message, when the app has already answered; before that, a count of zero
  // would prove nothing.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await d.back();
  await expect(p.timerTitle).toHaveText(/^Work\d\d:\d\d -$/);
  await expectNothingStored(p);

  // The management screen's add.
  await p.openManagement();
  await p.search.fill('moment');
  await page.getByRole('button', { name: p.t.addType }).click();
  await expect(p.message).toHaveText(REFUSED_EN);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A sub type added on a type's settings screen.
  await p.openType('Exercise');
  const addSub = page.getByRole('combobox', { name: p.t.addSub });
  await addSub.fill('moment');
  await addSub.press('Enter');
  await expect(p.message).toHaveText(REFUSED_EN);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Back out of the type's settings, the management screen and the screen that led to it, to reach
  // the timer.
  await p.back();
  await p.back();
  await p.back();

  // The selection screen's add, under More.
  await p.openSelection();
  await p.search.fill('moment');
  await page.getByRole('button', { name: p.t.addType }).click();
  await expect(p.message).toHaveText(REFUSED_EN);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectNothingStored(p);
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('the Korean name of the Moment is refused on the daily sheet, with a Korean message', async ({ page }) => {
    const p = new TypesPage(page, 'ko');
    await p.open();
    await p.quickButton(0).click();
    await page.getByRole('button', { name: 'Daily' }).click();
    const field = page.getByTestId('activity-1');
    await field.click();
    await field.fill('시점');
    await field.press('Enter');
    await expect(p.message).toHaveText('[시점]은(는) 시점의 이름이므로 활동 유형이 될 수 없습니다.');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The same check serves here because the session is stored as "Work" in Korean too.
    await expectNothingStored(p);
  });
});
