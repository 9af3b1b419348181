/*
 * Runs the CSV import of the Settings screen in a browser, from choosing a file to the rows then
 * stored in TimeEntries. openWith seeds the database and stops on Settings, chooseCsv hands over a
 * file, the test checks the preview and its skipped rows, and entries reads the table back for an
 * exact comparison. Ids are part of that comparison, because an import renumbers stored rows so
 * that ids follow start time. The tests share no app data; what they have in common is one
 * temporary directory for the exported file.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { events, openApp, query, settled, skipFirstLaunch } from './app';

/** Serious or critical accessibility violations of the screen in front. */
async function axeProblems(page: Page): Promise<string[]> {
  // Axe judges the DOM as it stands when the scan runs, so a screen still changing could give
  // different results from run to run.
  await settled(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One string per offending element, with its HTML cut to 120 characters, so a failed comparison
  // with an empty list names the rule and the place. Moderate and minor findings are dropped.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${v.help} at ${n.html.slice(0, 120)}`));
}

/**
 * The random suffix from mkdtemp gives each process that loads this module its own directory, so
 * parallel workers don't collide.
 */
const dir = mkdtempSync(join(tmpdir(), 'pellagon-csv-import-'));
// An exit handler can finish synchronous work only, hence rmSync; force keeps it quiet if the
// directory is already gone.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

/** Times in Seoul (the tests' zone): 2025-03-14 at h:m. */
const seoul = (h: number, m: number, day = 14) => Date.UTC(2025, 2, day, h - 9, m);

/**
 * Times are epoch milliseconds. A null stopTime is a session still running, and a stop equal to
 * the start is a moment. activityId may be null while activityName is set. The fields must match
 * the columns selected in entries, since the cast there checks nothing.
 */
interface Row {
  id: number;
  startTime: number | null;
  stopTime: number | null;
  activityId: number | null;
  activityName: string | null;
  note: string | null;
}

/**
 * Leaves the page on Settings, where the file input is. Labels are matched in English and Korean
 * because both suites come through here.
 */
async function openWith(page: Page, rows: Row[]): Promise<void> {
  await skipFirstLaunch(page);
  await openApp(page);
  if (rows.length > 0) {
    // The rows go straight into the database, so the page is reloaded to start the app on them;
    // with no rows the first start is enough.
    await page.evaluate((r) => window.__pellagonTest!.insertTimeEntries(r), rows);
    await page.reload();
    // Holds until the reloaded app has drawn. The Korean suite waits here too, so this label has
    // to be the same in both languages.
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
  }
  await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
  await expect(page.getByRole('heading', { name: /^(Data|데이터)$/ })).toBeVisible();
}

/**
 * A string is encoded as UTF-8, while a Buffer goes through untouched, so an exported file reaches
 * the app byte for byte.
 */
async function chooseCsv(page: Page, name: string, text: string | Buffer): Promise<void> {
  await page.getByTestId('csv-import-file-input').setInputFiles({
    name,
    mimeType: 'text/csv',
    buffer: typeof text === 'string' ? Buffer.from(text, 'utf8') : text,
  });
}

/**
 * The order by id makes the result comparable with a literal array, and shows whether ids follow
 * start time after an import.
 */
async function entries(page: Page): Promise<Row[]> {
  return (await query(
    page,
    'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id',
  )) as unknown as Row[];
}

test.describe('CSV import', () => {
  test('a round trip: export, then import into an empty file, gives the same entries', async ({ browser }) => {
    // Each row carries something an export could lose: a note that looks like a formula, a moment
    // with a line break, comma and quotes in its note, an entry with no activity, a note starting
    // with @, and a session still running.
    const rows: Row[] = [
      { id: 1, startTime: seoul(9, 0), stopTime: seoul(9, 30), activityId: 1, activityName: 'Work', note: '=1+2' },
      {
        id: 2,
        startTime: seoul(9, 40),
        stopTime: seoul(9, 40),
        activityId: null,
        activityName: 'Moment',
        note: '첫 줄\n둘째 줄, "따옴표"',
      },
      { id: 3, startTime: seoul(9, 45), stopTime: seoul(10, 0), activityId: null, activityName: null, note: null },
      {
        id: 4,
        startTime: seoul(10, 0),
        stopTime: seoul(11, 0),
        activityId: 5,
        activityName: 'Exercise',
        note: '@home',
      },
      { id: 5, startTime: seoul(11, 0), stopTime: null, activityId: 7, activityName: 'Study', note: null },
    ];
    // browser.newPage opens a context of its own, so the source and the target share no storage
    // and the target starts empty.
    const source = await browser.newPage();
    await openWith(source, rows);
    // The wait is set up before the click; started afterwards, it could miss the download event.
    const [download] = await Promise.all([
      source.waitForEvent('download'),
      source.getByRole('button', { name: /^Export CSV/ }).click(),
    ]);
    const path = join(dir, download.suggestedFilename());
    // Saved before the page closes, because Playwright deletes a download together with its
    // context.
    await download.saveAs(path);
    await source.close();

    const target = await browser.newPage();
    await openWith(target, []);
    await chooseCsv(target, 'pellagon-entries.csv', readFileSync(path));
    await expect(target.getByText('Layout: Pellagon CSV export', { exact: true })).toBeVisible();
    await expect(target.getByText('Sessions to add: 4', { exact: true })).toBeVisible();
    await expect(target.getByText('Moments to add: 1', { exact: true })).toBeVisible();
    // Checked after the counts are visible; before the preview is drawn the heading would be
    // absent anyway. "Moment" has no activityId, yet it must not be offered as a new name.
    await expect(target.getByText('New activity names')).toHaveCount(0);
    await target.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(target.getByText('Imported 5 entries.', { exact: true })).toBeVisible({ timeout: 20_000 });
    // Ids match too: the rows were already in start order, so numbering them from 1 in an empty
    // table gives the same ids.
    expect(await entries(target)).toEqual(rows);
    // The app started again on the imported data: the running session is on the timer.
    await expect
      .poll(() => target.evaluate(() => window.__pellagonState!.timeEntries.state.map((e) => e.id)))
      .toEqual([1, 2, 3, 4, 5]);
    await target.close();
  });

  test('a Toggl Track file: new names become types or map to one, in start order among the stored entries', async ({
    page,
  }) => {
    // The gap from 8:30 to 12:00 takes two of the imported sessions. For hours before 9, seoul
    // passes Date.UTC a negative hour, which rolls back a day: 8:00 on the 10th becomes 23:00 UTC
    // on the 9th.
    await openWith(page, [
      { id: 1, startTime: seoul(8, 0, 10), stopTime: seoul(8, 30, 10), activityId: 1, activityName: 'Work', note: 'a' },
      {
        id: 2,
        startTime: seoul(12, 0, 10),
        stopTime: seoul(12, 30, 10),
        activityId: 3,
        activityName: 'Meal',
        note: 'b',
      },
    ]);
    const csv =
      'User,Email,Client,Project,Task,Description,Billable,Start date,Start time,End date,End time,Duration,Tags,Amount ()\r\n' +
      'Ann,ann@example.com,,Writing,,Chapter 1,No,2025-03-10,09:00:00,2025-03-10,10:30:00,01:30:00,,\r\n' +
      'Ann,ann@example.com,,Client calls,,"Call, then ""notes""",No,2025-03-10,10:30:00,2025-03-10,11:00:00,00:30:00,,\r\n' +
      'Ann,ann@example.com,,work,,=SUM(A1),No,2025-03-10,13:00:00,2025-03-10,14:00:00,01:00:00,,\r\n' +
      'Ann,ann@example.com,,Writing,,Late,No,2025-03-10,15:00:00,2025-03-10,14:00:00,-01:00:00,,\r\n';
    await chooseCsv(page, 'Toggl_time_entries.csv', csv);
    await expect(page.getByText('Layout: Toggl Track detailed report', { exact: true })).toBeVisible();
    // Four data rows, less the one that stops before it starts.
    await expect(page.getByText('Sessions to add: 3', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'New activity names' })).toBeVisible();
    await expect(page.getByText('Rows skipped: 1', { exact: true })).toBeVisible();
    // The header counts as row 1, so the fourth data row, 15:00 to 14:00, is reported as row 5.
    await expect(page.getByText('Row 5: stop before start', { exact: true })).toBeVisible();
    // "Client calls" is mapped to Conversation; "Writing" becomes a new type.
    await page.getByRole('combobox', { name: 'Client calls' }).selectOption({ label: 'Conversation' });
    await expect(page.getByRole('combobox', { name: 'Writing' })).toHaveValue('create');
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Imported 3 entries.', { exact: true })).toBeVisible({ timeout: 20_000 });

    const types = await query(page, 'SELECT id, name, progressColor, unitTime, parent FROM UserDefinedActivityTypes');
    // Just one type is created: "Client calls" was mapped to an existing one and "work" matched
    // Work regardless of case.
    expect(types).toEqual([{ id: 10001, name: 'Writing', progressColor: 0xff795548, unitTime: 50, parent: null }]);
    // Meal moves from id 2 to 4, because the sessions at 9:00 and 10:30 go in before it. A mapped
    // entry stores the name of the chosen type, not the one in the file.
    expect(await entries(page)).toEqual([
      { id: 1, startTime: seoul(8, 0, 10), stopTime: seoul(8, 30, 10), activityId: 1, activityName: 'Work', note: 'a' },
      {
        id: 2,
        startTime: seoul(9, 0, 10),
        stopTime: seoul(10, 30, 10),
        activityId: 10001,
        activityName: 'Writing',
        note: 'Chapter 1',
      },
      {
        id: 3,
        startTime: seoul(10, 30, 10),
        stopTime: seoul(11, 0, 10),
        activityId: 8,
        activityName: 'Conversation',
        note: 'Call, then "notes"',
      },
      {
        id: 4,
        startTime: seoul(12, 0, 10),
        stopTime: seoul(12, 30, 10),
        activityId: 3,
        activityName: 'Meal',
        note: 'b',
      },
      // A formula stays text; "work" is the type Work.
      {
        id: 5,
        startTime: seoul(13, 0, 10),
        stopTime: seoul(14, 0, 10),
        activityId: 1,
        activityName: 'Work',
        note: '=SUM(A1)',
      },
    ]);
    // The import rewrites the ids of stored rows, so the database is checked as a whole; SQLite
    // answers with a single "ok" row when it finds no damage.
    expect(await query(page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);

    // The same file again adds nothing: every session of it is there now.
    await page.getByRole('button', { name: 'Settings' }).click();
    await chooseCsv(page, 'Toggl_time_entries.csv', csv);
    await expect(page.getByText('Sessions to add: 0', { exact: true })).toBeVisible();
    await expect(page.getByText('Nothing in this file can be added.', { exact: true })).toBeVisible();
    // The three sessions imported above now overlap themselves, and the row with stop before start
    // is still refused: 3 + 1 = 4.
    await expect(page.getByText('Rows skipped: 4', { exact: true })).toBeVisible();
    await expect(page.getByText('Row 2: overlaps a session you already have', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Import', exact: true })).toBeDisabled();
  });

  test('a Clockify file: month-first dates with AM and PM, overlaps and unreadable rows skipped with reasons', async ({
    page,
  }) => {
    await openWith(page, [
      { id: 1, startTime: seoul(9, 0, 7), stopTime: seoul(10, 0, 7), activityId: 1, activityName: 'Work', note: null },
    ]);
    // Opens with a byte order mark, which must not become part of the first header. 03/07/2025 has
    // to be read as 7 March; day first would make it 3 July and the clash with the stored 9:00 to
    // 10:00 session would vanish.
    const csv =
      '\uFEFFProject,Client,Description,Task,User,Group,Email,Tags,Billable,Start Date,Start Time,End Date,End Time,Duration (h),Duration (decimal),Billable Rate (USD),Billable Amount (USD)\n' +
      'Study,,Chapter 2,,Ann,,ann@example.com,,No,03/07/2025,09:30:00 AM,03/07/2025,10:30:00 AM,01:00:00,1.00,0,0\n' +
      'Study,,Evening,,Ann,,ann@example.com,,No,03/07/2025,08:00:00 PM,03/07/2025,09:00:00 PM,01:00:00,1.00,0,0\n' +
      'Study,,Twice,,Ann,,ann@example.com,,No,03/07/2025,08:30:00 PM,03/07/2025,09:30:00 PM,01:00:00,1.00,0,0\n' +
      'Study,,Broken,,Ann,,ann@example.com,,No,13/45/2025,08:30:00 PM,03/07/2025,09:30:00 PM,01:00:00,1.00,0,0\n';
    await chooseCsv(page, 'Clockify_Time_Report.csv', csv);
    await expect(page.getByText('Layout: Clockify detailed report', { exact: true })).toBeVisible();
    await expect(page.getByText('Sessions to add: 1', { exact: true })).toBeVisible();
    await expect(page.getByText('Rows skipped: 3', { exact: true })).toBeVisible();
    // Of two sessions that clash within the file, the earlier row wins: 20:00 to 21:00 is kept and
    // 20:30 to 21:30 is skipped.
    for (const text of [
      'Row 2: overlaps a session you already have',
      'Row 4: overlaps another session in this file',
      'Row 5: the start cannot be read',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.getByText('Imported 1 entries.', { exact: true })).toBeVisible({ timeout: 20_000 });
    expect(await entries(page)).toEqual([
      { id: 1, startTime: seoul(9, 0, 7), stopTime: seoul(10, 0, 7), activityId: 1, activityName: 'Work', note: null },
      {
        id: 2,
        startTime: seoul(20, 0, 7),
        stopTime: seoul(21, 0, 7),
        activityId: 7,
        activityName: 'Study',
        note: 'Evening',
      },
    ]);
  });

  test('Cancel changes nothing, and a failure inside the import leaves the data as it was', async ({ page }) => {
    const rows: Row[] = [
      { id: 1, startTime: seoul(9, 0), stopTime: seoul(10, 0), activityId: 1, activityName: 'Work', note: 'keep' },
      { id: 2, startTime: seoul(12, 0), stopTime: seoul(13, 0), activityId: 3, activityName: 'Meal', note: null },
    ];
    await openWith(page, rows);
    // The second session starts at 10:00, just when the stored one ends. Touching ends are no
    // overlap, so both rows count as addable. Yoga starts before the stored rows, which forces
    // them to be renumbered.
    const csv =
      'start,stop,activity,note\n2025-03-14 08:00,2025-03-14 08:30,Yoga,early\n2025-03-14 10:00,2025-03-14 11:00,Work,\n';
    await chooseCsv(page, 'mine.csv', csv);
    await expect(page.getByText('Sessions to add: 2', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Data' })).toBeVisible();
    expect(await entries(page)).toEqual(rows);
    // arrayContaining ignores order and any other events recorded.
    expect(await events(page)).toEqual(expect.arrayContaining(['csv_import_on_file_read', 'csv_import_on_cancelled']));

    await chooseCsv(page, 'mine.csv', csv);
    await expect(page.getByText('Sessions to add: 2', { exact: true })).toBeVisible();
    // The failure comes after the stored rows were renumbered and one imported row was written.
    await page.evaluate(() => window.__pellagonTest!.failImport(3));
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(
      page.getByText('The file could not be imported. Your data was not changed.', { exact: true }),
    ).toBeVisible();
    expect(await entries(page)).toEqual(rows);
    // Yoga would have become a new type, so the failed import must undo the types along with the
    // entries.
    expect(await query(page, 'SELECT count(*) AS n FROM UserDefinedActivityTypes')).toEqual([{ n: 0 }]);
  });

  test('a file too large, one with too many rows, and one that is not UTF-8 are refused', async ({ page }) => {
    await openWith(page, []);
    const cases: { make: string; text: string }[] = [
      {
        make: 'big',
        text: 'This file is larger than 50 MB. Split it into smaller files and import them one by one.',
      },
      {
        make: 'rows',
        text: 'This file has more than 200,000 rows. Split it into smaller files and import them one by one.',
      },
      { make: 'latin1', text: 'This file is not UTF-8 text. Save it as CSV UTF-8 and try again.' },
    ];
    // The cases share one page, so each must get back to the Data heading before the next file is
    // chosen.
    for (const { make, text } of cases) {
      // The file is made in the page, as a Blob of repeated parts, and handed to the input as a user would.
      await page.evaluate((kind) => {
        const parts: BlobPart[] = ['start,stop,activity,note\n'];
        if (kind === 'big') {
          // A line is 1,040 bytes, so 52 blocks of 1,024 lines make 55,377,920 bytes, over the
          // size limit. That is only 53,248 rows, so the row limit can't be what refuses the file.
          const line = `2025-03-14 08:00,2025-03-14 08:30,Work,${'x'.repeat(1000)}\n`;
          const block = line.repeat(1024);
          for (let i = 0; i < 52; i++) parts.push(block);
        } else if (kind === 'rows') {
          // One data row over the limit, at 40 bytes each: about 8 MB, well below the size limit.
          parts.push('2025-03-14 08:00,2025-03-14 08:30,Work,\n'.repeat(200_001));
        } else {
          // In UTF-8 the byte 0xe9 must be followed by continuation bytes, and 0x2c is not one, so
          // strict decoding fails.
          parts.push(new Uint8Array([0x32, 0x30, 0x32, 0x35, 0x2c, 0x2c, 0x43, 0x61, 0x66, 0xe9, 0x2c, 0x0a]));
        }
        const input = document.querySelector<HTMLInputElement>('[data-testid="csv-import-file-input"]')!;
        // A FileList can't be constructed directly; a DataTransfer supplies one. Assigning it to
        // the input fires no event, so change is dispatched by hand, bubbling as a real one does.
        const transfer = new DataTransfer();
        transfer.items.add(new File(parts, `${kind}.csv`, { type: 'text/csv' }));
        input.files = transfer.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, make);
      await expect(page.getByRole('alert')).toHaveText(text, { timeout: 30_000 });
      // Several buttons may carry this name, and Playwright refuses to click an ambiguous match,
      // so the last in document order is taken.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await expect(page.getByRole('heading', { name: 'Data' })).toBeVisible();
    }
    expect(await entries(page)).toEqual([]);
  });
});

test.describe('CSV import in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('a generic file with unknown headers: the columns are mapped, and the preview is in Korean', async ({
    page,
  }) => {
    await openWith(page, [
      { id: 1, startTime: seoul(9, 0), stopTime: seoul(10, 0), activityId: 1, activityName: 'Work', note: null },
    ]);
    // Semicolons separate the fields, and the first note holds a line break inside quotes. The
    // last row is in UTC: 02:00Z is 11:00 in Seoul, clear of the stored 9:00 to 10:00 session.
    const csv =
      'Begin at;Finish at;What;Comment\r\n' +
      '2025-03-14T07:00:00+09:00;2025-03-14T08:00:00+09:00;공부;"여러\r\n줄"\r\n' +
      '2025-03-14T09:30:00+09:00;2025-03-14T09:45:00+09:00;공부;겹침\r\n' +
      'yesterday;2025-03-14T09:45:00+09:00;공부;\r\n' +
      '2025-03-14T10:00:00+09:00;2025-03-14T09:00:00+09:00;Yoga;\r\n' +
      '2025-03-14T02:00:00Z;2025-03-14T02:30:00Z;Yoga;+1\r\n';
    await chooseCsv(page, '내보내기.csv', csv);
    await expect(
      page.getByText('이 파일의 열을 알아보지 못했습니다. 각 열에 무엇이 있는지 고르세요.', { exact: true }),
    ).toBeVisible();
    // The import can't go on until columns have been assigned.
    await expect(page.getByRole('button', { name: '계속', exact: true })).toBeDisabled();
    expect(await axeProblems(page)).toEqual([]);
    // Option values are column positions counted from zero, so "0" is "Begin at".
    await page.getByRole('combobox', { name: '시작', exact: true }).selectOption('0');
    await page.getByRole('combobox', { name: '종료', exact: true }).selectOption('1');
    await page.getByRole('combobox', { name: '활동', exact: true }).selectOption('2');
    await page.getByRole('combobox', { name: '메모', exact: true }).selectOption('3');
    await page.getByRole('button', { name: '계속', exact: true }).click();

    await expect(page.getByText('형식: 시작, 종료 또는 길이, 활동, 메모', { exact: true })).toBeVisible();
    await expect(page.getByText('추가할 세션: 2개', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '새 활동 이름' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Yoga' })).toHaveValue('create');
    await expect(page.getByText('건너뛴 행: 3개', { exact: true })).toBeVisible();
    // Rows are counted as records, not lines of text: the first data row spans two lines but is
    // still row 2, which makes the overlapping one row 3.
    for (const text of ['3행: 이미 있는 세션과 겹침', '4행: 시작을 읽을 수 없음', '5행: 종료가 시작보다 이름']) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: '취소', exact: true })).toBeVisible();
    expect(await axeProblems(page)).toEqual([]);
    await page.getByRole('button', { name: '가져오기', exact: true }).click();
    await expect(page.getByText('기록 2개를 가져왔습니다.', { exact: true })).toBeVisible({ timeout: 20_000 });
    // The Korean activity name resolves to the existing type and is stored as "Study", while Yoga
    // becomes a new type. The line break in the note survives as CRLF, and the stored Work entry
    // moves from id 1 to 2.
    expect(await entries(page)).toEqual([
      {
        id: 1,
        startTime: seoul(7, 0),
        stopTime: seoul(8, 0),
        activityId: 7,
        activityName: 'Study',
        note: '여러\r\n줄',
      },
      { id: 2, startTime: seoul(9, 0), stopTime: seoul(10, 0), activityId: 1, activityName: 'Work', note: null },
      { id: 3, startTime: seoul(11, 0), stopTime: seoul(11, 30), activityId: 10001, activityName: 'Yoga', note: '+1' },
    ]);
  });

  test('the refusal of a file without rows is told in Korean', async ({ page }) => {
    await openWith(page, []);
    // A byte order mark and one blank line: the file is not zero bytes long, yet it has neither a
    // header nor data.
    await chooseCsv(page, 'empty.csv', '\uFEFF\r\n');
    await expect(page.getByRole('alert')).toHaveText('행이 없는 파일입니다.');
  });
});
