/*
 * Drives the app in a real browser to test backups to a folder, the reminder shown where no folder
 * can be picked, and the restore offered at the first start. A folder test prepares the picker and
 * skips the first-launch question before the app opens, then uses the screens and compares file
 * names, status texts and the contents of the written databases. Days pass by moving the page's
 * fixed time and reloading, and localStorage carries flags and settings over the reload. Databases
 * are read and made with the sqlite3 program, which has to be installed, in numbered files of one
 * temporary directory.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { horizontalOverflow, openApp, query, settled, skipFirstLaunch, telemetry } from './app';
import {
  backupsWritten,
  createdFiles,
  expectBackupsWritten,
  folderFile,
  forgetCreatedFiles,
  folderFiles,
  leaveAndReturn,
  noFolderPicker,
  pickerGivesTestFolder,
  seedFolder,
} from './backup_folder';
import { SCHEMA_STATEMENTS } from '../src/database/schema';

/**
 * mkdtempSync adds random characters to the prefix, so processes that load this module at the same
 * time get separate directories and their numbered files cannot collide.
 */
const dir = mkdtempSync(join(tmpdir(), 'pellagon-auto-backup-'));
// An exit handler can do synchronous work only, hence rmSync. With `force`, a directory that is
// already gone raises no error.
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
/**
 * Shared by sqlite3() and twoEntryBackup(). It is raised before use, so a name is not used twice
 * within one process.
 */
let fileCounter = 0;

/**
 * The program opens a path and not bytes, so the bytes go into a new file first. The result is its
 * standard output, which ends each row with a newline: that is why expected values read 'ok\n' or
 * 'Work\nBreak\n'. A failing exit code throws and so fails the test.
 */
function sqlite3(bytes: Buffer, sql: string): string {
  const path = join(dir, `${++fileCounter}.db`);
  writeFileSync(path, bytes);
  return execFileSync('sqlite3', [path, sql], { encoding: 'utf8' });
}

/** A moment of the tests' zone (Seoul). */
const seoul = (day: string, time = '09:00') => new Date(`${day}T${time}:00+09:00`);
/**
 * The name holds the day and no time, so one day has one backup name, and sorting names also sorts
 * them by date.
 */
const backup = (day: string) => `pellagon-backup-${day}.db`;
/**
 * Both ends are included: days(8, 19) gives twelve days, '2026-12-08' to '2026-12-19'. The padding
 * turns 8 into '08', without which the names would neither match nor sort.
 */
const days = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `2026-12-${String(from + i).padStart(2, '0')}`);

/**
 * The patterns take both languages, so the tests of either locale can share this. Waiting for the
 * heading makes sure the screen has come in before the caller looks for something on it.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
  await expect(page.getByRole('heading', { name: /^(Data|데이터)$/ })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Back|뒤로)$/ }).click();
}

/**
 * A locator is looked up anew at each use, so this works before and after a reload alike.
 */
const status = (page: Page) => page.getByTestId('backup-status');

test.describe('automatic backups to a folder', () => {
  // Goes through four days on one page: the first backup on the 21st, a leftover change on the
  // 22nd, a smaller number to keep on the 23rd, and nothing on the 24th, after turning off. Each
  // day starts from the files and entries of the day before, so the steps cannot be reordered.
  test('one backup a day after changes, written under a temporary name, keeping the newest N', async ({ page }) => {
    await pickerGivesTestFolder(page);
    await skipFirstLaunch(page);
    // Only the date stands still; timers go on running, so the app's delays and the waits below
    // still end. It is set before the app opens, so that the app's first look at the date already
    // gives the 21st.
    await page.clock.setFixedTime(seoul('2026-12-21', '10:00'));
    await openApp(page);
    // Twelve backups of earlier days, a copy the user made, a file of another app, and what an
    // interrupted backup left behind.
    const others = ['notes.txt', 'pellagon-backup-2026-12-01 (1).db'];
    await seedFolder(page, [...days(8, 19).map(backup), ...others, `${backup('2026-12-18')}.partial`]);
    // The list of created files starts empty from here, so the check below for exactly one created
    // name speaks of the app's own writing and not of the seeding.
    await forgetCreatedFiles(page);
    // Starts an entry that is still running when the backup is made; the query on the backup below
    // looks for it.
    await page.getByRole('button', { name: 'Work', exact: true }).click();

    await openSettings(page);
    await expect(status(page)).toHaveText('No backup yet');
    // This one tap both chooses the folder and makes the first backup, as the message checked next
    // confirms.
    await page.getByRole('button', { name: /^Automatic backup/ }).click();
    await expect(page.getByText('Backed up to “Backups”.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Automatic backup/ })).toContainText(
      'Once a day to “Backups”; tap to choose another folder',
    );
    // The two parts of the status are separate elements, and their texts join without a space,
    // hence "10:00Last".
    await expect(status(page)).toHaveText('Last backup: Dec 21, 2026, 10:00Last automatic backup: today');

    // The newest seven (today's and six before it), the other files, and no temporary file.
    const kept = [backup('2026-12-21'), ...days(14, 19).map(backup), ...others].sort();
    // Twelve seeded backups and today's make thirteen, so the six of the 8th to the 13th have to
    // go. The copy named for the 1st would be the oldest by its date, yet it stays: a name with
    // "(1)" does not count as a backup of the app.
    expect(Object.keys(await folderFiles(page)).sort()).toEqual(kept);
    // Written complete under the temporary name first; the rename made the backup's name.
    expect(await createdFiles(page)).toEqual([`${backup('2026-12-21')}.partial`]);
    const today = await folderFile(page, backup('2026-12-21'));
    expect(sqlite3(today, 'PRAGMA integrity_check;')).toBe('ok\n');
    // The entry started moments ago is in the file and still open, so the copy does not miss the
    // latest writes.
    expect(sqlite3(today, 'SELECT activityName FROM TimeEntries WHERE stopTime IS NULL;')).toBe('Work\n');

    // The same day: a change, then leaving the app writes nothing more.
    await back(page);
    // Ends Work and starts Break after the backup of the 21st. This is the change that the start
    // on the 22nd has to save.
    await page.getByRole('button', { name: 'Break', exact: true }).click();
    await leaveAndReturn(page);
    // The next day: leaving without a change writes nothing; after a change it writes one.
    await page.clock.setFixedTime(seoul('2026-12-22', '08:30'));
    // The reload stands for a new start of the app. It also starts the count of written backups
    // again, which is why one is expected below although the 21st had its own.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
    // The change of yesterday, after yesterday's backup, is backed up when the app starts.
    await expectBackupsWritten(page, 1);
    await leaveAndReturn(page);
    // This change comes after the backup of the 22nd, so it has to wait for the 23rd.
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await leaveAndReturn(page);
    // A backup that must not come gives nothing to wait for, so the test leaves it some time to
    // appear. A second one would make the count 2.
    await page.waitForTimeout(300);
    expect(await backupsWritten(page)).toBe(1);
    const dec22 = await folderFile(page, backup('2026-12-22'));
    // Work and Break are both there: the backup made at the start holds the tap of the evening
    // before.
    expect(sqlite3(dec22, 'SELECT activityName FROM TimeEntries ORDER BY id;')).toBe('Work\nBreak\n');
    // Seven again: the new backup of the 22nd pushes out that of the 14th, and the other files
    // stay as they were.
    expect(Object.keys(await folderFiles(page)).sort()).toEqual(
      [backup('2026-12-22'), backup('2026-12-21'), ...days(15, 19).map(backup), ...others].sort(),
    );

    // Keep three: the next backup (at the next day's start, for the Stop of today) leaves three.
    await openSettings(page);
    // Without `exact`, the name '3' would match any button of the group with a 3 in its name.
    await page
      .getByRole('group', { name: 'How many backups to keep' })
      .getByRole('button', { name: '3', exact: true })
      .click();
    // Waits until the choice shows as taken, so that the reload below does not overtake it.
    await expect(page.getByRole('button', { name: '3', exact: true, pressed: true })).toBeVisible();
    await page.clock.setFixedTime(seoul('2026-12-23', '07:00'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
    await expectBackupsWritten(page, 1);
    // The folder is polled because older files may still be going when the new backup is counted.
    // Eight backups come down to three here: those of the 15th to the 19th go, five at once, while
    // the other files stay.
    await expect
      .poll(async () => Object.keys(await folderFiles(page)).sort())
      .toEqual([backup('2026-12-23'), backup('2026-12-22'), backup('2026-12-21'), ...others].sort());
    const dec23 = await folderFile(page, backup('2026-12-23'));
    // Two ended entries mean that the Stop tapped on the 22nd, after that day's backup, is in this
    // one.
    expect(sqlite3(dec23, 'SELECT count(*) FROM TimeEntries WHERE stopTime IS NOT NULL;')).toBe('2\n');

    // Turned off, the app writes nothing more, and the status tells only the last backup.
    await openSettings(page);
    await page.getByRole('button', { name: 'Turn off' }).click();
    await expect(page.getByText('Automatic backup is off.')).toBeVisible();
    // A string has to match the whole text, so this also proves that the part about the automatic
    // backup is gone.
    await expect(status(page)).toHaveText('Last backup: Dec 23, 2026, 07:00');
    await page.clock.setFixedTime(seoul('2026-12-24', '07:00'));
    await back(page);
    // A change on a day without a backup: with the feature still on, the restart or the leaving
    // below would write a file.
    await page.getByRole('button', { name: 'Meal', exact: true }).click();
    await page.reload();
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
    await leaveAndReturn(page);
    await page.waitForTimeout(300);
    expect(await backupsWritten(page)).toBe(0);
    expect(await folderFiles(page)).not.toHaveProperty(backup('2026-12-24'));
  });

  // One round for each language. `as const` makes a row a tuple, so that `locale` is a string and
  // `texts` an object with known keys; a plain array would give both the union of the two types.
  for (const [locale, texts] of [
    [
      'en-US',
      {
        title: "Allow Pellagon to keep backing up to 'Backups'?",
        allow: 'Allow',
        notNow: 'Not now',
        refused: 'Last automatic backup: 1 day ago; Pellagon was not allowed to write to the folder',
        written: 'Last automatic backup: today',
        refusedToday: 'Last automatic backup: today; Pellagon was not allowed to write to the folder',
      },
    ],
    [
      'ko-KR',
      {
        title: "Pellagon이 'Backups' 폴더에 계속 백업하도록 허용할까요?",
        allow: '허용',
        notNow: '나중에',
        refused: '마지막 자동 백업: 1일 전. 폴더에 쓸 권한을 받지 못했습니다',
        written: '마지막 자동 백업: 오늘',
        refusedToday: '마지막 자동 백업: 오늘. 폴더에 쓸 권한을 받지 못했습니다',
      },
    ],
  ] as const) {
    test.describe(locale, () => {
      // test.use holds for the group it stands in, so each language needs a describe of its own.
      test.use({ locale });

      // Four starts of the app follow the first one: refused by the browser, put off in the app's
      // own dialog, granted, and refused again when the day's backup is already made. The answers
      // build on each other, so their order matters.
      test('the permission is asked once, with one tap, and a refusal is told in Settings', async ({ page }) => {
        await pickerGivesTestFolder(page);
        await skipFirstLaunch(page);
        await page.clock.setFixedTime(seoul('2026-12-21', '10:00'));
        await openApp(page);
        await openSettings(page);
        await page.getByRole('button', { name: /^(Automatic backup|자동 백업)/ }).click();
        await expectBackupsWritten(page, 1);
        await back(page);
        // A change after the backup of the 21st, without which no backup would be due the next
        // day.
        await page.getByRole('button', { name: /^(Work|업무)$/ }).click();

        // The next day the browser wants the permission granted again, and the user refuses it.
        await page.addInitScript(() => {
          // File and folder handles share this prototype, so the patch answers for whichever
          // handle the app asks. The script runs at page loads from now on, before the app's own
          // code; the page that is open keeps the browser's methods.
          const proto = FileSystemHandle.prototype as unknown as Record<string, unknown>;
          const w = window as unknown as { __asked: number };
          // Set to zero at each load, so the count read below covers the current start only.
          w.__asked = 0;
          // As in the browser: granted once asked and allowed, until the page goes.
          let granted = false;
          proto.queryPermission = async () => (granted ? 'granted' : 'prompt');
          proto.requestPermission = async () => {
            w.__asked++;
            // Kept in localStorage because that outlives a reload, while a variable of the page
            // does not. With nothing stored the answer is a refusal.
            const answer = localStorage.getItem('test.permissionAnswer') ?? 'denied';
            granted = answer === 'granted';
            return answer;
          };
        });
        await page.clock.setFixedTime(seoul('2026-12-22', '09:00'));
        await page.reload();
        const dialog = page.getByRole('dialog', { name: texts.title });
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: texts.allow }).click();
        await expect(dialog).toBeHidden();
        // Leaving after a change asks nothing more while the app stays open.
        await page.getByRole('button', { name: /^(Break|휴식)$/ }).click();
        await leaveAndReturn(page);
        await openSettings(page);
        // The status also tells the time of the last backup, so the text is searched for a part
        // and not compared whole.
        await expect(status(page)).toContainText(texts.refused);
        // One request, the one behind the tap on "Allow": leaving the app with a change waiting
        // did not add a second.
        expect(await page.evaluate(() => (window as unknown as { __asked: number }).__asked)).toBe(1);
        // Neither a backup of the 22nd nor a temporary file was left by the refused attempts.
        expect(Object.keys(await folderFiles(page))).toEqual([backup('2026-12-21')]);

        // "Not now" is a refusal too; "Allow" that the browser grants writes the backup at once.
        await page.reload();
        await page.getByRole('dialog', { name: texts.title }).getByRole('button', { name: texts.notNow }).click();
        await openSettings(page);
        await expect(status(page)).toContainText(texts.refused);
        // The patched method reads this at the moment it is asked, so the next tap on "Allow" is
        // granted.
        await page.evaluate(() => localStorage.setItem('test.permissionAnswer', 'granted'));
        await page.reload();
        await page.getByRole('dialog', { name: texts.title }).getByRole('button', { name: texts.allow }).click();
        await expectBackupsWritten(page, 1);
        await openSettings(page);
        await expect(status(page)).toContainText(texts.written);
        expect(Object.keys(await folderFiles(page)).sort()).toEqual([backup('2026-12-21'), backup('2026-12-22')]);
        const dec22 = await folderFile(page, backup('2026-12-22'));
        // Work and Break: the late backup holds the changes made while the permission was refused.
        expect(sqlite3(dec22, 'SELECT count(*) FROM TimeEntries;')).toBe('2\n');

        // Asked also when no backup is due now: one made when the app is left could not ask.
        await page.evaluate(() => localStorage.setItem('test.permissionAnswer', 'denied'));
        await page.reload();
        await page.getByRole('dialog', { name: texts.title }).getByRole('button', { name: texts.allow }).click();
        await openSettings(page);
        // Both halves matter here: the backup of today is still told, and the refusal stands
        // beside it.
        await expect(status(page)).toContainText(texts.refusedToday);
      });
    });
  }

  test('where the folder refuses a rename, the backup is copied from the complete temporary file', async ({ page }) => {
    await pickerGivesTestFolder(page);
    // As Chrome does in folders outside its own private one.
    await page.addInitScript(() => {
      // The async function turns the throw into a rejected promise, as a refusing browser would
      // give. Creating and writing files still work, so the app is left with copying.
      (FileSystemFileHandle.prototype as unknown as { move: unknown }).move = async () => {
        throw new DOMException('Not supported here', 'NotAllowedError');
      };
    });
    await skipFirstLaunch(page);
    await page.clock.setFixedTime(seoul('2026-12-21', '10:00'));
    await openApp(page);
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    await openSettings(page);
    await page.getByRole('button', { name: /^Automatic backup/ }).click();
    await expect(page.getByText('Backed up to “Backups”.')).toBeVisible();
    // The order shows that the temporary file came first and the backup's own name second. Where
    // the rename works, as in the first test, the second name is not created but comes from the
    // rename.
    expect(await createdFiles(page)).toEqual([`${backup('2026-12-21')}.partial`, backup('2026-12-21')]);
    // The temporary file has to be removed after the copy, since no rename took it away.
    expect(Object.keys(await folderFiles(page))).toEqual([backup('2026-12-21')]);
    const today = await folderFile(page, backup('2026-12-21'));
    expect(sqlite3(today, 'PRAGMA integrity_check;')).toBe('ok\n');
    expect(sqlite3(today, 'SELECT activityName FROM TimeEntries;')).toBe('Work\n');
    // If no such record exists, the chain gives undefined, and the comparison below fails with a
    // readable message instead of an error here.
    const placement = (await telemetry(page)).find((r) => r.name === 'auto_backup_written')?.params?.placement;
    expect(placement).toBe('copied');
  });

  // Two rounds cover both languages and both colour schemes: text width depends on the language
  // and contrast on the scheme, so the four combinations are not needed.
  for (const [locale, colorScheme] of [
    ['en-US', 'light'],
    ['ko-KR', 'dark'],
  ] as const) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test('the settings of a chosen folder fit the phone, are reachable and can be told apart', async ({ page }) => {
        await pickerGivesTestFolder(page);
        await skipFirstLaunch(page);
        await openApp(page);
        await openSettings(page);
        await page.getByRole('button', { name: /^(Automatic backup|자동 백업)/ }).click();
        await expectBackupsWritten(page, 1);
        await page.getByTestId('storage-info').scrollIntoViewIfNeeded();
        // Positions and colours are measured after movement has ended; halfway through they would
        // be neither the old nor the final ones.
        await settled(page);
        expect(await horizontalOverflow(page)).toEqual([]);
        // The two steps up go from the group of counts to its grandparent, the element that also
        // holds the folder row and "Turn off". Another layer in the markup would move this to the
        // wrong element, which the count of six buttons would show.
        const card = page
          .getByRole('group', { name: /^(How many backups to keep|보관할 백업 수)$/ })
          .locator('xpath=../..');
        // The folder row, the four counts and "Turn off".
        await expect(card.getByRole('button')).toHaveCount(6);
        for (const button of await card.getByRole('button').all()) {
          const box = (await button.boundingBox())!;
          // The shorter side decides, so a wide but flat button fails: 200 by 40 gives 40, below
          // 47.5. The second argument puts the button's text into the failure message.
          expect(Math.min(box.width, box.height), (await button.textContent()) ?? '').toBeGreaterThanOrEqual(47.5);
        }
        const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
        // Lesser findings do not fail the test. Each remaining one becomes a line with the rule
        // and the start of the element's HTML, so that the comparison with an empty list prints
        // where the trouble is.
        const bad = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
        expect(bad).toEqual([]);
      });
    });
  }

  test('a folder that cannot be written is told in Settings, and the next start tries again', async ({ page }) => {
    await pickerGivesTestFolder(page);
    await skipFirstLaunch(page);
    await page.clock.setFixedTime(seoul('2026-12-21', '10:00'));
    await openApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^Automatic backup/ }).click();
    await expectBackupsWritten(page, 1);
    await back(page);
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    // The disk is full the next day.
    await page.addInitScript(() => {
      // Read once as the page loads: setting or removing the flag changes nothing until the next
      // reload.
      if (localStorage.getItem('test.fullDisk') !== '1') return;
      FileSystemFileHandle.prototype.createWritable = async () => {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await page.evaluate(() => localStorage.setItem('test.fullDisk', '1'));
    await page.clock.setFixedTime(seoul('2026-12-24', '09:00'));
    await page.reload();
    await openSettings(page);
    // From the 21st to the 24th are three days. The failed attempt moves neither the time of the
    // last backup nor its day.
    await expect(status(page)).toHaveText(
      'Last backup: Dec 21, 2026, 10:00Last automatic backup: 3 days ago; the folder could not be written',
    );
    // A file can be created before the writing to it fails, so this also checks that no empty or
    // temporary one stays behind.
    expect(Object.keys(await folderFiles(page))).toEqual([backup('2026-12-21')]);
    await page.evaluate(() => localStorage.removeItem('test.fullDisk'));
    // Still the 24th: a failed attempt does not count as the backup of the day, so this start has
    // to write it.
    await page.reload();
    await expectBackupsWritten(page, 1);
    await openSettings(page);
    await expect(status(page)).toHaveText('Last backup: Dec 24, 2026, 09:00Last automatic backup: today');
  });
});

test.describe('without a folder picker', () => {
  // A plain 24 hours is a calendar day here, since Seoul does not change its clocks.
  const DAY = 24 * 60 * 60 * 1000;
  // Opens the app with two ended entries, from 30 and from 2 days before `now`, and a last manual
  // backup at `lastBackup`. The reminder is not checked at this first opening, because the entries
  // come after it; call reopen() for that.
  async function seed(page: Page, now: Date, lastBackup: Date): Promise<void> {
    await noFolderPicker(page);
    await skipFirstLaunch(page);
    // The function runs in the page and cannot see variables from here, so the time is handed over
    // as an argument.
    await page.addInitScript((at) => {
      // The script runs again at each load. Without this condition it would put the old time back
      // over the one stored by a tap on "Back up", and the reminder would return.
      if (localStorage.getItem('pellagon.lastManualBackupAt') === null) {
        localStorage.setItem('pellagon.lastManualBackupAt', String(at));
      }
    }, lastBackup.getTime());
    await page.clock.setFixedTime(now);
    await openApp(page);
    const start = now.getTime() - 30 * DAY;
    await page.evaluate(
      ([from, recent]) =>
        window.__pellagonTest!.insertTimeEntries([
          { id: 1, startTime: from, stopTime: from + 3_600_000, activityId: 1, activityName: 'Work', note: null },
          { id: 2, startTime: recent, stopTime: recent + 600_000, activityId: 2, activityName: 'Break', note: null },
        ]),
      [start, now.getTime() - 2 * DAY] as const,
    );
  }

  /** Waits until the timer screen has decided on the reminder (the whole history is read). */
  async function reopen(page: Page): Promise<void> {
    await page.reload();
    await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
    // A reload clears the window's properties, so a number here belongs to the new load. Without
    // this wait, a missing reminder could be one that was not yet decided on.
    await page.waitForFunction(() => typeof window.__pellagonHistoryLoaded === 'number');
  }

  for (const [locale, texts] of [
    ['en-US', { d12: 'Last backup 12 days ago', d13: 'Last backup 13 days ago', backUp: 'Back up' }],
    ['ko-KR', { d12: '마지막 백업: 12일 전', d13: '마지막 백업: 13일 전', backUp: '백업' }],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('the reminder comes once a day while the last backup is over a week old', async ({ page }) => {
        // From the 9th at 20:00 to the 21st at 09:00 are eleven days and thirteen hours, yet the
        // text says 12 days: calendar days are counted, not full 24 hours.
        await seed(page, seoul('2026-12-21', '09:00'), seoul('2026-12-09', '20:00'));
        await reopen(page);
        const reminder = page.getByRole('alert');
        await expect(reminder).toContainText(texts.d12);
        await expect(reminder.getByRole('button', { name: texts.backUp })).toBeVisible();

        // Not again the same day, also after a restart.
        await reopen(page);
        await page.waitForTimeout(500);
        await expect(page.getByText(texts.d12)).toHaveCount(0);

        // The next day again; "Back up" saves the file as in Settings.
        await page.clock.setFixedTime(seoul('2026-12-22', '09:00'));
        await reopen(page);
        await expect(page.getByText(texts.d13)).toBeVisible();
        // Listening starts before the tap, since a download that began earlier than that would be
        // missed.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: texts.backUp, exact: true }).click(),
        ]);
        expect(download.suggestedFilename()).toBe(backup('2026-12-22'));

        // Backed up: no reminder the day after, and Settings shows when.
        await page.clock.setFixedTime(seoul('2026-12-23', '09:00'));
        await reopen(page);
        await page.waitForTimeout(500);
        // The pattern leaves out the number, so a reminder with another count of days would be
        // caught too.
        await expect(page.getByText(/Last backup|마지막 백업/)).toHaveCount(0);
        await openSettings(page);
        await expect(status(page)).toHaveText(
          locale === 'en-US' ? 'Last backup: Dec 22, 2026, 09:00' : '마지막 백업: 2026년 12월 22일 09:00',
        );
        // The button for choosing a folder is gone, and an explanation takes its place.
        await expect(page.getByRole('button', { name: /^(Automatic backup|자동 백업)/ })).toHaveCount(0);
        await expect(page.getByTestId('auto-backup-unavailable')).toHaveText(
          locale === 'en-US'
            ? 'Automatic backupThis browser cannot write to a folder. Pellagon reminds you to back up instead.'
            : '자동 백업이 브라우저는 폴더에 쓸 수 없습니다. 대신 Pellagon이 백업할 때를 알려 드립니다.',
        );
      });
    });
  }

  test('no reminder without entries since the last backup', async ({ page }) => {
    // The backup is only a day old at first, so no reminder is due while the rows are being moved.
    await seed(page, seoul('2026-12-21', '09:00'), seoul('2026-12-20', '09:00'));
    // Moves the later entry from the 19th back to the 9th, both at 09:00.
    await query(
      page,
      'UPDATE TimeEntries SET startTime = startTime - 10 * 86400000, stopTime = stopTime - 10 * 86400000',
    );
    // Nine days before the 21st is the 12th, so the backup is more than a week old but still later
    // than the last entry. The missing entries alone keep the reminder away.
    await page.evaluate(() => localStorage.setItem('pellagon.lastManualBackupAt', String(Date.now() - 9 * 86400000)));
    await reopen(page);
    await page.waitForTimeout(500);
    await expect(page.getByText(/^Last backup/)).toHaveCount(0);
  });
});

test.describe('restore beside the first-launch question', () => {
  /** A backup of two entries, made by the sqlite3 program from our schema statements. */
  function twoEntryBackup(): string {
    const path = join(dir, `${++fileCounter}-backup.db`);
    // With a path and no SQL, the program creates the file and reads the statements from its
    // input. The entries are an hour of Study and ten minutes of Break, the second starting where
    // the first ends, and only the first has a note.
    execFileSync('sqlite3', [path], {
      input: [
        ...SCHEMA_STATEMENTS,
        "INSERT INTO TimeEntries (id, startTime, stopTime, activityId, activityName, note) VALUES (1, 1766275200000, 1766278800000, 7, 'Study', 'kept'), (2, 1766278800000, 1766279400000, 2, 'Break', NULL);",
        "INSERT INTO Preferences (key, value) VALUES ('mainActivity', 'Study'), ('firstMainActivity', 'Study');",
        'PRAGMA user_version = 1;',
      ].join('\n'),
    });
    return path;
  }

  for (const [locale, restoreText, questionText] of [
    ['en-US', 'Restore from a backup', 'Select your main activity:'],
    ['ko-KR', '백업에서 복원', '주 활동 선택:'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test('an empty first start offers the restore; afterwards the question is not asked again', async ({ page }) => {
        await openApp(page);
        const question = page.getByRole('dialog', { name: questionText });
        // This check waits for the dialog; the next one looks a single time, so a button that came
        // later would fail it.
        await expect(question).toBeVisible();
        // The question comes whole: a restore button arriving later would move the answers under the finger.
        expect(await question.getByRole('button', { name: restoreText }).isVisible()).toBe(true);
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          question.getByRole('button', { name: restoreText }).click(),
        ]);
        await chooser.setFiles(twoEntryBackup());
        // The restore loads the page again. Waiting has to begin before the tap, or the checks
        // below could still see the old page.
        await Promise.all([
          page.waitForEvent('load'),
          page
            .getByRole('dialog')
            .getByRole('button', { name: /^(Replace|바꾸기)$/ })
            .click(),
        ]);
        await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
        await expect(page.getByText(/^(Backup restored\.|백업을 복원했습니다\.)$/)).toBeVisible();
        // Gives a late question time to appear before its absence is checked.
        await page.waitForTimeout(300);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The note 'kept' and the empty one come from the file, so the app's list was filled from
        // the restored database.
        expect(await page.evaluate(() => window.__pellagonState!.timeEntries.state.map((e) => e.note ?? null))).toEqual(
          ['kept', null],
        );
        // The restored main activity takes the first quick button.
        await expect(page.getByTestId('quick-button-0')).toContainText(/^(Study|공부)$/);
      });
    });
  }

  test('with entries in the database the question comes without the restore', async ({ page }) => {
    await skipFirstLaunch(page);
    await openApp(page);
    await page.getByRole('button', { name: 'Work', exact: true }).click();
    // Without this key the next start counts as the first one, though the database already holds
    // an entry.
    await page.evaluate(() => localStorage.removeItem('pellagon.isFirstLaunch'));
    await page.addInitScript(() => localStorage.removeItem('pellagon.isFirstLaunch'));
    await page.reload();
    const question = page.getByRole('dialog', { name: 'Select your main activity:' });
    await expect(question).toBeVisible();
    // The restore button could still arrive after the question, so its absence is checked a little
    // later.
    await page.waitForTimeout(500);
    await expect(question.getByRole('button', { name: 'Restore from a backup' })).toHaveCount(0);
  });
});
