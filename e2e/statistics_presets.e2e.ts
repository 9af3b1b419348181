/*
 * Follows saved date ranges through their whole life in the statistics page, in English and
 * Korean: saving, refusing a duplicate name, reloading, picking, renaming and deleting. The first
 * test is one long chain in which each step uses the presets left by the steps before, so their
 * order matters. A saved range is either a kind, such as month, which is worked out from today's
 * date when picked, or a custom range with fixed days. The second test writes presets straight
 * into the database and checks the layout on a narrow screen.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { events, horizontalOverflow, openApp, query, settled, skipFirstLaunch, tab } from './app';

// Wednesday, December 16, 2026, noon in Seoul (the tests' time zone).
const NOW = Date.parse('2026-12-16T12:00:00+09:00');
const at = (day: string, hhmm: string) => Date.parse(`2026-${day}T${hhmm}:00+09:00`);

/**
 * Work has 2 h on December 14 and 1 h on the 16th, so the custom days 14 to 15 give 2 h where the
 * week or the month would give 3 h. That is how the total tells which range is applied.
 */
const ROWS = [
  { id: 1, startTime: at('11-20', '10:00'), stopTime: at('11-20', '12:00'), activityId: 1, activityName: 'Work' },
  { id: 2, startTime: at('12-14', '09:00'), stopTime: at('12-14', '11:00'), activityId: 1, activityName: 'Work' },
  { id: 3, startTime: at('12-15', '20:00'), stopTime: at('12-15', '22:30'), activityId: 7, activityName: 'Study' },
  { id: 4, startTime: at('12-16', '08:00'), stopTime: at('12-16', '09:00'), activityId: 1, activityName: 'Work' },
];

async function openWithData(page: Page): Promise<void> {
  await skipFirstLaunch(page);
  // The clock is set before the app loads, so that "this month" means December 2026 from the first
  // moment.
  await page.clock.install({ time: NOW });
  await page.clock.setFixedTime(NOW);
  await openApp(page);
  await page.evaluate(
    (rows) => window.__pellagonTest!.insertTimeEntries(rows),
    ROWS.map((r) => ({ note: null, ...r })),
  );
  await reopen(page);
}

/**
 * Starts the app again in the same browser context, so the database stays and anything held only
 * in memory is lost.
 */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
}

/**
 * The text in days serves twice: as the title of the custom period and as the name offered when
 * that period is saved.
 */
const T = {
  en: {
    locale: 'en-US',
    open: 'Statistics',
    presets: 'Saved ranges',
    none: 'No saved ranges yet.',
    name: 'Name',
    save: 'Save',
    close: 'Close',
    custom: 'Custom',
    month: 'Month',
    week: 'Week',
    first: 'First day',
    last: 'Last day',
    apply: 'Apply',
    days: 'Dec 14, 2026 – Dec 15, 2026',
    monthTitle: 'December 2026',
    thisMonth: 'This month',
    examDays: 'Exam days',
    monthly: 'Monthly',
    duplicate: 'A saved range already has this name.',
    rename: (n: string) => `Rename ${n}`,
    delete: (n: string) => `Delete ${n}`,
    work: 'Work',
    twoHours: '2 h',
  },
  ko: {
    locale: 'ko-KR',
    open: '통계',
    presets: '저장된 기간',
    none: '저장된 기간이 아직 없습니다.',
    name: '이름',
    save: '저장',
    close: '닫기',
    custom: '사용자 지정',
    month: '월',
    week: '주',
    first: '첫째 날',
    last: '마지막 날',
    apply: '적용',
    days: '2026년 12월 14일 – 2026년 12월 15일',
    monthTitle: '2026년 12월',
    thisMonth: '이번 달',
    examDays: '시험 기간',
    monthly: '매월',
    duplicate: '같은 이름의 저장된 기간이 있습니다.',
    rename: (n: string) => `${n} 이름 바꾸기`,
    delete: (n: string) => `${n} 삭제`,
    work: '업무',
    twoHours: '2시간',
  },
} as const;

for (const lang of ['en', 'ko'] as const) {
  const t = T[lang];
  test.describe(`saved ranges in ${t.locale}`, () => {
    test.use({ locale: t.locale });

    async function openStatistics(page: Page) {
      await tab(page, 'Summary');
      await page.getByRole('button', { name: t.open }).click();
      await expect(page.getByRole('heading', { name: t.open, level: 1 })).toBeVisible();
    }
    // Looked up by its name, since the dialog for choosing custom days has the same role.
    const dialog = (page: Page) => page.getByRole('dialog', { name: t.presets });
    // Korean labels put the preset's name first, so "시험 기간 삭제" also starts with "시험 기간"; the
    // lookahead drops names that end in the rename or delete words. English needs no such help, as
    // "Delete Exam days" does not start with the name.
    const presetButton = (page: Page, name: string) =>
      // A preset's own button, named by its name and range; its rename and delete buttons name it too.
      dialog(page).getByRole('button', { name: new RegExp(`^${name}(?!.*(이름 바꾸기|삭제)$)`) });

    test('are saved under a name, kept when the app is opened again, picked, renamed and deleted', async ({ page }) => {
      await openWithData(page);
      await openStatistics(page);
      // Chosen days, saved under a name of one's own.
      await page.getByRole('tab', { name: t.custom }).click();
      const custom = page.getByRole('dialog');
      await custom.getByLabel(t.first).fill('2026-12-14');
      await custom.getByLabel(t.last).fill('2026-12-15');
      await custom.getByRole('button', { name: t.apply }).click();
      await expect(page.getByTestId('statistics-period')).toHaveText(t.days);
      await page.getByRole('button', { name: t.presets }).click();
      await expect(dialog(page).getByText(t.none)).toBeVisible();
      // Exact, because label lookup otherwise matches parts of words without regard to case, and
      // "Rename" contains "name". The locator is looked up afresh at each use, so it still works
      // when the dialog is opened again.
      const name = dialog(page).getByLabel(t.name, { exact: true });
      await expect(name).toHaveValue(t.days);
      // Typed with spaces around it on purpose. The same name in capitals is refused further down,
      // so neither outer spaces nor case make a name count as new.
      await name.fill(`  ${t.examDays} `);
      await dialog(page).getByRole('button', { name: t.save, exact: true }).click();
      await expect(presetButton(page, t.examDays)).toContainText(t.days);
      await page.screenshot({ path: `/tmp/presets-${lang}-393.png` });
      const audit = await new AxeBuilder({ page }).include('[role="dialog"]').withTags(['wcag2a', 'wcag2aa']).analyze();
      expect(audit.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
      await dialog(page).getByRole('button', { name: t.close }).click();
      await expect(dialog(page)).toHaveCount(0);

      // A range kind, saved under the name offered; the same name again is refused.
      await page.getByRole('tab', { name: t.month }).click();
      await page.getByRole('button', { name: t.presets }).click();
      await expect(name).toHaveValue(t.thisMonth);
      await dialog(page).getByRole('button', { name: t.save, exact: true }).click();
      await expect(presetButton(page, t.thisMonth)).toBeVisible();
      // In English this tries "EXAM DAYS" against the saved "Exam days". Korean has no capitals,
      // so there it is the identical name.
      await name.fill(t.examDays.toUpperCase());
      await dialog(page).getByRole('button', { name: t.save, exact: true }).click();
      await expect(dialog(page).getByText(t.duplicate)).toBeVisible();
      await dialog(page).getByRole('button', { name: t.close }).click();
      expect(await events(page)).toContain('statistics_preset_saved');

      // Opened again: the presets are there, and picking one brings its range back.
      await reopen(page);
      await openStatistics(page);
      // Month was selected before the reload, yet the page opens on the week. The custom range
      // seen after the next pick therefore comes from the preset and not from a remembered
      // selection.
      await expect(page.getByRole('tab', { name: t.week, selected: true })).toBeVisible();
      await page.getByRole('button', { name: t.presets }).click();
      await presetButton(page, t.examDays).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('statistics-period')).toHaveText(t.days);
      await expect(page.getByRole('tab', { name: t.custom, selected: true })).toBeVisible();
      await expect(
        page.getByTestId('statistics-totals').getByRole('button', { name: new RegExp(`^${t.work}`) }),
      ).toContainText(t.twoHours);

      // Renamed, then picked under its new name: this month, whatever month was on screen.
      await page.getByRole('button', { name: t.presets }).click();
      await dialog(page)
        .getByRole('button', { name: t.rename(t.thisMonth) })
        .click();
      // While a preset is being renamed there are two name fields and two Save buttons in the
      // dialog. The first of each belongs to the rename; the others save the current range as a
      // new preset.
      await dialog(page).getByLabel(t.name, { exact: true }).first().fill(t.monthly);
      await dialog(page).getByRole('button', { name: t.save, exact: true }).first().click();
      await presetButton(page, t.monthly).click();
      // The custom days were on screen just before, so this title shows that the preset brought
      // back its own range under the new name.
      await expect(page.getByTestId('statistics-period')).toHaveText(t.monthTitle);
      await expect(page.getByRole('tab', { name: t.month, selected: true })).toBeVisible();

      // Deleted: gone from the list and from the file.
      await page.getByRole('button', { name: t.presets }).click();
      await dialog(page)
        .getByRole('button', { name: t.delete(t.examDays) })
        .click();
      await expect(presetButton(page, t.examDays)).toHaveCount(0);
      await expect(presetButton(page, t.monthly)).toBeVisible();
      await settled(page);
      const stored = await query(page, "SELECT value FROM Preferences WHERE key = 'statisticsRangePresets'");
      // A preset of a kind stores no dates, only the name and the kind. Comparing the whole list
      // also shows that the rename replaced the old entry and that the deleted one is gone.
      expect(JSON.parse(String(stored[0].value))).toEqual([{ name: t.monthly, range: 'month' }]);
      expect(await events(page)).toEqual(
        expect.arrayContaining(['statistics_preset_applied', 'statistics_preset_renamed', 'statistics_preset_deleted']),
      );
    });

    test('fit a 320 px screen', async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 640 });
      await openWithData(page);
      // Written after the app has created its tables and followed by a restart, so that the app
      // reads them. The two entries show both stored forms: a kind alone, and custom with its
      // first and last day.
      await query(page, 'INSERT INTO Preferences (key, value) VALUES (?, ?)', [
        'statisticsRangePresets',
        JSON.stringify([
          { name: 'A name long enough to take two lines', range: 'week' },
          { name: t.examDays, range: 'custom', first: '2026-12-14', last: '2026-12-15' },
        ]),
      ]);
      await reopen(page);
      await openStatistics(page);
      await page.getByRole('button', { name: t.presets }).click();
      // Makes sure the stored presets were really read and drawn; an empty dialog would pass the
      // width check without testing anything.
      await expect(presetButton(page, t.examDays)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: `/tmp/presets-${lang}-320.png` });
      expect(await horizontalOverflow(page)).toEqual([]);
    });
  });
}
