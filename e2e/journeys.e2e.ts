/*
 * Drives the app through one simulated day in a single browser page, run once per language, and
 * compares what the screen shows with what the database stores. DayClock turns wall-clock times
 * into timestamps and moves the page's fake clock, so the recorded times are exact and can be
 * written down beforehand. The steps depend on each other: every later one builds on the rows left
 * by those before it. The expected rows are gathered in theDay, which the search step updates and
 * which the restore and offline steps must reproduce. Backup and CSV files are downloaded and read
 * back from disk.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { nextFrames, openApp, query, tab } from './app';
import { daily, touchHold } from './daily_page';
import { detail, message, pickOnClock, search, summary } from './detail_page';
import {
  DayClock,
  EN_SEOUL,
  KO_NEW_YORK,
  chooseRestoreFile,
  downloadFrom,
  drawnRows,
  openDataSection,
  storedEntries,
  type JourneyLang,
  type StoredEntry,
} from './journey_steps';
import { timer } from './timer';
import { TypesPage } from './types_page';

// A whole day of use, from the first launch to a start without network, in each language and
// in a zone of its own: what the user sees at each step and what the database holds.
for (const lang of [EN_SEOUL, KO_NEW_YORK] as JourneyLang[]) {
  test.describe(lang.name, () => {
    // The zone given to the browser must agree with the offset in the language record: expected
    // timestamps are computed from the offset, while the page formats them in the zone. A mismatch
    // would shift the displayed times but not the stored ones.
    test.use({ locale: lang.locale, timezoneId: lang.timezoneId, actionTimeout: 15_000 });

    test('a whole day: recording, correcting, reviewing, backing up and restoring, exporting, offline', async ({
      page,
      context,
    }) => {
      test.setTimeout(300_000);
      const t = lang.t;
      const day = new DayClock(page, lang);
      const at = (time: string) => day.at(time);
      const v = timer(page);
      const d = daily(page);
      const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
      const tapQuick = (label: string) =>
        page.getByTestId('visual').getByRole('button', { name: label, exact: true }).click();
      // A session is addressed by the times it shows now, so its name changes with a correction:
      // the reading is opened as "09:10 - 12:00" and is listed as "09:10 - 11:50" afterwards.
      const openSession = (time: string) =>
        page.getByRole('button', { name: `${t.openSession} ${time}`, exact: true }).click();
      // Builds the expected row of a main-activity session. A null stop stands for a session that
      // is still running, and the name is the internal one, so the Korean run expects "Study"
      // although the button reads "공부".
      const main = (id: number, start: string, stop: string | null, note: string | null = null): StoredEntry => ({
        id,
        startTime: at(start),
        stopTime: stop === null ? null : at(stop),
        activityId: lang.main.id,
        activityName: lang.main.name,
        note,
      });

      // First launch, shortly before eight: the question of the main activity.
      await page.clock.install({ time: at('07:58') });
      // The fake clock is installed before the app loads, so that the app's own first reading of
      // the time and its first timers already use it.
      await openApp(page);
      await expect(v.dialog).toContainText(t.firstLaunch);
      await v.answerFirstLaunch(lang.main.label);
      await expect(v.titleBar).toContainText(t.activityNotStarted);
      await expect(v.quickButton(0)).toHaveText(t.work);
      await expect(v.clock).toHaveText('00:00');
      // The pattern leaves out the first letter of "mainActivity" because the two keys differ in
      // its case. The answer is stored under both keys, as the internal name and not as the label
      // that was tapped.
      expect(
        await query(page, "SELECT key, value FROM Preferences WHERE key LIKE '%ainActivity' ORDER BY key"),
      ).toEqual([
        { key: 'firstMainActivity', value: lang.main.name },
        { key: 'mainActivity', value: lang.main.name },
      ]);

      // 08:00 the main activity; 08:50 its unit of 50 minutes is full, and a break begins.
      await day.when('08:00', () => tapQuick(t.work));
      await expect(v.title).toHaveText(`${t.work}08:00 -`);
      // The clock stands still here, so the elapsed time is exactly 50:00 and the ring is at 50 of
      // 50 minutes. Both are checked before the tap, which starts a new session and with it a new
      // count.
      await day.when('08:50', async () => {
        await expect(v.clock).toHaveText('50:00');
        await expect(v.ring).toHaveAttribute('aria-valuenow', '100');
        await tapQuick(t.break);
      });
      await expect(v.title).toHaveText(`${t.break}08:50 -`);
      await expect(v.previousLine).toContainText('08:00 - 08:50');
      await expect(v.previousLine).toContainText("50'");
      await expect(v.previousLine).toContainText(t.work);
      // The table is polled because a write may land after the screen has changed. The stop of row
      // 1 and the start of row 2 come from the same tap and must be the same millisecond.
      await expect
        .poll(() => storedEntries(page))
        .toEqual([
          main(1, '08:00', '08:50'),
          { id: 2, startTime: at('08:50'), stopTime: null, activityId: 2, activityName: 'Break', note: null },
        ]);

      // 09:10 reading, chosen under More.
      await day.until('09:09:30');
      // The clock has been moved to 09:09:30 and runs on from there, which leaves half a minute
      // for opening the list and searching. Pausing cannot go back in time, so these steps must be
      // done before 09:10; the later stops a few seconds ahead of a tap serve the same purpose.
      const types = new TypesPage(page, lang.locale === 'ko-KR' ? 'ko' : 'en');
      await types.openSelection();
      await types.search.fill(t.readingQuery);
      await expect(types.row(t.reading)).toBeVisible();
      await day.when('09:10', () => types.suggestion(t.reading).click());
      await expect(v.title).toHaveText(`${t.reading}09:10 -`);
      await expect(v.previousLine).toContainText('08:50 - 09:10');
      await page.clock.runFor(25 * 60_000);
      // The clock ran on a little between the tap and the jump of 25 minutes, so the seconds are
      // left open. The ring is at 50 because 25 minutes are half of a 50-minute unit.
      await expect(v.clock).toHaveText(/^25:\d\d$/);
      await expect(v.ring).toHaveAttribute('aria-valuenow', '50');

      // 10:30 a Moment from the daily sheet, and a note for the first session.
      await day.until('10:29:50');
      await d.open();
      await expect(d.title).toHaveText(t.dailyTitle);
      // A Moment takes its start from this tap and its stop from Submit, so the two are done at
      // separate fixed times: 10:30:00 and 10:30:30.
      await day.when('10:30', () => page.getByRole('button', { name: t.moment, exact: true }).click());
      await expect(d.dialog).toContainText(t.momentTitle);
      // The text goes to whatever has the focus, so this also needs the dialog to have focused its
      // note field by itself.
      await page.keyboard.type(t.momentNote);
      await day.when('10:30:30', () => d.dialog.getByRole('button', { name: t.submit }).click());
      await expect(d.dialog).toBeHidden();
      await expect(d.row(4)).toContainText(/^·10:30/);
      // Thirty seconds between the tap and the note count as a minute.
      await expect(d.row(4)).toContainText("( 1')");
      await expect(d.note(4)).toHaveValue(t.momentNote);
      await d.note(1).click();
      await page.keyboard.type(t.firstNote);
      // No button saves the session's note, so the poll waits for the typed text to reach the
      // table.
      await expect
        .poll(async () => (await storedEntries(page)).map((e) => [e.id, e.activityName, e.note]))
        .toEqual([
          [1, lang.main.name, t.firstNote],
          [2, 'Break', null],
          [3, 'Reading books', null],
          [4, 'Moment', t.momentNote],
        ]);
      // Ids have no gaps so far, so index 3 is the entry with id 4.
      expect((await storedEntries(page))[3]).toMatchObject({ startTime: at('10:30'), stopTime: at('10:30:30') });

      // 12:00 lunch, 12:40 back to the main activity.
      await tab(page, 'Visual');
      await day.until('11:59:50');
      await day.when('12:00', () => tapQuick(t.meal));
      await expect(v.title).toHaveText(`${t.meal}12:00 -`);
      await day.until('12:39:50');
      await day.when('12:40', () => tapQuick(t.work));
      await expect(v.previousLine).toContainText('12:00 - 12:40');

      // Lunch really began at 11:50: the reading has to end first, then lunch may start then.
      await day.until('13:00');
      await d.open();
      // Five sessions and the Moment; the session still running since 12:40 is listed too.
      await expect(d.listItems).toHaveCount(6);
      await openSession('12:00 - 12:40');
      const s = detail(page, { start: t.start, stop: t.stopHeading });
      await expect(s.title).toHaveText(t.sessionDetails);
      await expect(s.date).toHaveText(lang.t.detailDate);
      await expect(s.start).toHaveText('12:00');
      await s.start.click();
      await pickOnClock(page, 11, 50, lang.picker);
      // The limit is the stop of the reading, which still ends at 12:00. The Moment lies between
      // the two in id order and ended at 10:30:30, which would have allowed 11:50, so it does not
      // count as the previous entry here. The start field keeps its old value.
      await expect(message(page)).toHaveText(t.startBeforePreviousStop);
      await expect(s.start).toHaveText('12:00');
      await s.back();
      await openSession('09:10 - 12:00');
      await expect(s.stop).toHaveText('12:00');
      await s.stop.click();
      await pickOnClock(page, 11, 50, lang.picker);
      await expect(s.stop).toHaveText('11:50');
      await expect(s.duration).toHaveText("2h 40'");
      await s.back();
      // Lunch still carries its old times: shortening the reading left a gap from 11:50 to 12:00
      // and did not move the next session. The start can now be set to 11:50, since a start equal
      // to the previous stop is accepted.
      await openSession('12:00 - 12:40');
      await s.start.click();
      await pickOnClock(page, 11, 50, lang.picker);
      await expect(s.start).toHaveText('11:50');
      await expect(s.duration).toHaveText("50'");
      await s.back();
      await expect(d.row(3)).toContainText('09:10 - 11:50');
      await expect(d.row(3)).toContainText("(2h 40')");
      await expect(d.row(5)).toContainText('11:50 - 12:40');
      // The slice takes ids 3 to 5. The Moment in the middle must come through both corrections
      // unchanged.
      await expect
        .poll(async () => (await storedEntries(page)).slice(2, 5).map((e) => [e.id, e.startTime, e.stopTime]))
        .toEqual([
          [3, at('09:10'), at('11:50')],
          [4, at('10:30'), at('10:30:30')],
          [5, at('11:50'), at('12:40')],
        ]);

      // The afternoon: a short break, then the main activity until six.
      await tab(page, 'Visual');
      await day.until('14:59:50');
      await day.when('15:00', () => tapQuick(t.break));
      await day.until('15:19:50');
      await day.when('15:20', () => tapQuick(t.work));
      await expect(v.title).toHaveText(`${t.work}15:20 -`);

      // 18:00 a type of the user's own, added from the selection screen and started at once.
      await day.until('17:59:00');
      await types.openSelection();
      await types.search.fill(t.newType);
      await types.addType(t.newType);
      await expect(types.message).toHaveText(t.added);
      // Adding the type does not start it; the session begins with this tap on its row, at exactly
      // 18:00.
      await day.when('18:00', () => types.row(t.newType).click());
      await expect(v.title).toHaveText(`${t.newType}18:00 -`);
      // The type's id is 10001, and row 9 of the expected day must refer to it by that id.
      expect(await query(page, 'SELECT id, name, unitTime, parent FROM UserDefinedActivityTypes')).toEqual([
        { id: 10001, name: t.newType, unitTime: 50, parent: null },
      ]);

      // 19:00 Stop: the clock counts the time since.
      await day.until('18:59:50');
      await day.when('19:00', () => v.stop(t.stop));
      await expect(v.title).toHaveText(t.stoppedTracking);
      await page.clock.runFor(5 * 60_000);
      await expect(v.clock).toHaveText(/^05:\d\d$/);
      await expect(v.previousLine).toContainText('18:00 - 19:00');
      await expect(v.previousLine).toContainText("1h 00'");
      await shot('timer-stopped');

      // The whole table as expected at the end of the day, in id order. Each session stops where
      // the next one starts, while the Moment lies inside the reading and has no activity id.
      // Built-in activities are stored under their English names in both runs; the user's own type
      // is stored as typed.
      const theDay: StoredEntry[] = [
        main(1, '08:00', '08:50', t.firstNote),
        { id: 2, startTime: at('08:50'), stopTime: at('09:10'), activityId: 2, activityName: 'Break', note: null },
        {
          id: 3,
          startTime: at('09:10'),
          stopTime: at('11:50'),
          activityId: 31,
          activityName: 'Reading books',
          note: null,
        },
        {
          id: 4,
          startTime: at('10:30'),
          stopTime: at('10:30:30'),
          activityId: null,
          activityName: 'Moment',
          note: t.momentNote,
        },
        { id: 5, startTime: at('11:50'), stopTime: at('12:40'), activityId: 3, activityName: 'Meal', note: null },
        main(6, '12:40', '15:00'),
        { id: 7, startTime: at('15:00'), stopTime: at('15:20'), activityId: 2, activityName: 'Break', note: null },
        main(8, '15:20', '18:00'),
        {
          id: 9,
          startTime: at('18:00'),
          stopTime: at('19:00'),
          activityId: 10001,
          activityName: t.newType,
          note: null,
        },
      ];
      expect(await storedEntries(page)).toEqual(theDay);

      // The day on the sheet and on the graph.
      await d.open();
      await expect(d.listItems).toHaveCount(9);
      const sheet = [
        [1, '08:00 - 08:50', "(50')", t.work],
        [2, '08:50 - 09:10', "(20')", t.break],
        [5, '11:50 - 12:40', "(50')", t.meal],
        [6, '12:40 - 15:00', "(2h 20')", t.work],
        [8, '15:20 - 18:00', "(2h 40')", t.work],
        [9, '18:00 - 19:00', "(1h 00')", t.newType],
      ] as const;
      // The activity is matched as an exact text of its own inside the row, so a longer name that
      // merely contains it would not pass.
      for (const [id, times, length, activity] of sheet) {
        await expect(d.row(id)).toContainText(times);
        await expect(d.row(id)).toContainText(length);
        await expect(d.row(id).getByText(activity, { exact: true })).toBeVisible();
      }
      await expect(d.note(1)).toHaveValue(t.firstNote);
      await shot('daily-sheet');
      // A second thought while the pages still move: the tapped tab is the one shown.
      await d.tab('Graph').click();
      const pager = page.getByTestId('daily-pager');
      // From the second tap on, note whether the pages move and when they come to rest.
      await pager.evaluate((el) => {
        // The flags are kept on the window because each evaluate call runs separately in the page,
        // and the poll below has to read what these listeners recorded. They are reset and
        // attached before the tap on Sheet, so that no movement caused by that tap is missed.
        const w = window as unknown as { pagerMoved: boolean; pagerRested: boolean };
        w.pagerMoved = false;
        w.pagerRested = false;
        el.addEventListener('scroll', () => {
          w.pagerMoved = true;
        });
        el.addEventListener('scrollend', () => {
          w.pagerRested = true;
        });
      });
      await d.tab('Sheet').click();
      await expect(d.tab('Sheet')).toHaveAttribute('aria-selected', 'true');
      await expect(d.row(1)).toBeInViewport({ ratio: 1 });
      // Once the pages rest (their scroll ended, or they never moved back) the tab settles there.
      await expect
        .poll(() =>
          pager.evaluate((el) => {
            const w = window as unknown as { pagerMoved: boolean; pagerRested: boolean };
            // If the pages never moved after the listeners were attached, no scroll end will come,
            // and waiting for that event alone would time out. The position is checked as well
            // because an unmoved page away from 0 may still be about to scroll.
            return w.pagerRested || (!w.pagerMoved && el.scrollLeft === 0);
          }),
        )
        .toBe(true);
      await nextFrames(page);
      // The same checks as before the wait, now for the settled state: the end of the scrolling
      // must not have switched the selection back to Graph.
      await expect(d.tab('Sheet')).toHaveAttribute('aria-selected', 'true');
      await expect(d.row(1)).toBeInViewport({ ratio: 1 });
      await d.tab('Graph').click();
      await expect(d.graph).toBeInViewport({ ratio: 1 });
      // Each letter is a sample from the middle of ten minutes. In hour 8 the samples at :05 to
      // :45 fall in work and the one at :55 in the break, giving BBBBBG; in hour 12 lunch ends at
      // :40, giving OOOOBB. The half-minute Moment at 10:30 falls between two samples. Hours 7 and
      // 19 show that nothing is drawn outside the recorded day.
      await expect
        .poll(() => drawnRows(page, [7, 8, 9, 10, 11, 12, 13, 15, 17, 18, 19]))
        .toEqual({
          7: '......',
          8: 'BBBBBG',
          9: 'GCCCCC',
          10: 'CCCCCC',
          11: 'CCCCCO',
          12: 'OOOOBB',
          13: 'BBBBBB',
          15: 'GGBBBB',
          17: 'BBBBBB',
          18: 'RRRRRR',
          19: '......',
        });
      await shot('daily-graph');
      await d.tab('Sheet').click();

      // The summary: 5 h 50 of the main activity in three sessions, 40 minutes of breaks, ...
      await tab(page, 'Summary');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.summary);
      // The main activity adds up as 50 + 140 + 160 = 350 minutes, and the breaks as 20 + 20. The
      // hours cell is empty below one hour, while a full hour still shows "00 m". The Moment has
      // no line and takes nothing away from the 160 minutes of reading.
      const totals = [
        [`${t.work}:`, '5 h', '50 m'],
        [`${t.break}:`, '', '40 m'],
        [`${t.reading}:`, '2 h', '40 m'],
        [`${t.meal}:`, '', '50 m'],
        [`${t.newType}:`, '1 h', '00 m'],
      ];
      expect(await summary(page).rows(t.daily)).toEqual(totals);
      // The weekly figures equal the daily ones because this day is the only one with entries.
      expect(await summary(page).rows(t.weekly)).toEqual(totals);
      await shot('summary');

      // The note search finds the Moment; its note is changed in place.
      await d.open();
      await page.getByRole('button', { name: t.searchNotes }).click();
      const f = search(page, t.searchNotes);
      await expect(f.field).toBeFocused();
      // The English query is in capitals while the note has "review" in small letters, so the
      // search has to ignore case.
      await page.keyboard.type(t.momentQuery);
      await expect(f.rows).toHaveCount(1);
      // Drops the century and the leading zeros: "2026-04-15" becomes "26-04-15", then 26, 4 and
      // 15, then "26.4.15".
      const shortDate = lang.day.slice(2).split('-').map(Number).join('.');
      await expect(f.rows.first()).toContainText(`${shortDate}10:30`);
      await expect(f.rows.first()).toContainText(t.moment);
      const found = f.noteOf(f.rows.first());
      await expect(found).toHaveValue(t.momentNote);
      await found.click();
      await found.press('End');
      // Only the added ending is typed, after the cursor was moved to the end. This works because
      // the edited note begins with the original one; a new pair of texts must keep to that.
      await found.pressSequentially(t.momentNoteEdited.slice(t.momentNote.length));
      await expect.poll(async () => (await storedEntries(page))[3].note).toBe(t.momentNoteEdited);
      await shot('search');
      await f.root.getByRole('button', { name: t.back }).click();
      await expect(f.root).toHaveCount(0);
      await expect(d.note(4)).toHaveValue(t.momentNoteEdited);
      // Keeps the expected day in step with the edit. From here on it describes the state that
      // goes into the backup.
      theDay[3] = { ...theDay[3], note: t.momentNoteEdited };

      // A backup of the day.
      await tab(page, 'Visual');
      await openDataSection(page, lang);
      const backupPath = await downloadFrom(page, t.backup);
      expect(backupPath).toMatch(new RegExp(`pellagon-backup-${lang.day}\\.db$`));
      const backup = readFileSync(backupPath);
      // Read before the later changes, so that whole rows, with columns not named in this test,
      // can be compared after the restore.
      const backedUpTypes = await query(page, 'SELECT * FROM UserDefinedActivityTypes');
      await page.getByRole('button', { name: t.back, exact: true }).last().click();

      // Then changes: another session of the main activity, and the new type's session deleted.
      await day.until('19:19:50');
      await day.when('19:20', () => tapQuick(t.work));
      await d.open();
      // The pattern covers the row's whole text, so a stop time or a duration on the running
      // session would fail it.
      await expect(d.row(10)).toContainText(new RegExp(`^19:20 - ${t.work}$`));
      await expect(d.row(9)).toBeInViewport();
      // The callback lets the 600 ms of the hold pass on the page's fake clock.
      await touchHold(page, '[data-testid="row-9"]', 600, (ms) => page.clock.runFor(ms));
      await expect(d.dialog).toContainText(t.deleteQuestion);
      await d.dialog.getByRole('button', { name: t.delete }).click();
      await expect(d.row(9)).toHaveCount(0);
      // A deletion leaves a gap: the running session keeps id 10 and is not renumbered to 9.
      await expect.poll(async () => (await storedEntries(page)).map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10]);

      // The restore brings the backed-up day back and the changes are gone.
      await tab(page, 'Visual');
      await openDataSection(page, lang);
      await chooseRestoreFile(page, 'pellagon-backup.db', backup);
      const question = page.getByRole('dialog', { name: t.restoreTitle });
      await expect(question).toBeVisible();
      // The wait for the load event is set up before the tap, because the restore reloads the page
      // and the event could otherwise be missed. The success message is therefore looked for in
      // the reloaded page.
      await Promise.all([page.waitForEvent('load'), question.getByRole('button', { name: t.replace }).click()]);
      await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText(t.restored)).toBeVisible();
      expect(await storedEntries(page)).toEqual(theDay);
      expect(await query(page, 'SELECT * FROM UserDefinedActivityTypes')).toEqual(backedUpTypes);
      // The session started at 19:20 was still running before the restore. It must be gone from
      // the timer as well, which falls back to the stop at 19:00.
      await expect(v.title).toHaveText(t.stoppedTracking);
      await expect(v.previousLine).toContainText('18:00 - 19:00');
      await d.open();
      await expect(d.listItems).toHaveCount(9);
      await expect(d.row(9)).toContainText('18:00 - 19:00');
      await expect(d.row(10)).toHaveCount(0);
      await expect(d.note(4)).toHaveValue(t.momentNoteEdited);

      // The CSV export, line by line: local times with the zone's offset, names as stored and as shown.
      await tab(page, 'Visual');
      await openDataSection(page, lang);
      const csvPath = await downloadFrom(page, t.exportCsv);
      expect(csvPath).toMatch(new RegExp(`pellagon-entries-${lang.day}\\.csv$`));
      const csv = readFileSync(csvPath, 'utf8');
      // Decoding as UTF-8 keeps the byte order mark as the first character, which is why the
      // comparison below begins at index 1.
      expect(csv.startsWith('\uFEFF')).toBe(true);
      const line = (
        start: string,
        stop: string,
        minutes: string,
        name: string,
        shown: string,
        kind: string,
        note = '',
      ) => {
        const clock = (time: string) => (time.length === 5 ? `${time}:00` : time);
        // The note comes eighth, and the separate start time, stop date and stop time follow it.
        // Times given as "08:00" are padded to "08:00:00", while "10:30:30" stays as it is. The
        // stop date can be the journey's day throughout because no entry runs past midnight.
        return [lang.day, day.iso(start), day.iso(stop), minutes, name, shown, kind, note]
          .concat([clock(start), lang.day, clock(stop)])
          .join(',');
      };
      // The empty last element comes from the line break after the final row. The Moment's note is
      // expected in quotes because it contains a comma in both languages, and its duration is the
      // exact 0.5 minutes although the sheet shows a full minute.
      expect(csv.slice(1).split('\r\n')).toEqual([
        'date,start,stop,duration_minutes,activity,activity_display,kind,note,start_time,stop_date,stop_time',
        line('08:00', '08:50', '50', lang.main.name, t.work, 'session', t.firstNote),
        line('08:50', '09:10', '20', 'Break', t.break, 'session'),
        line('09:10', '11:50', '160', 'Reading books', t.reading, 'session'),
        line('10:30', '10:30:30', '0.5', 'Moment', t.moment, 'moment', `"${t.momentNoteEdited}"`),
        line('11:50', '12:40', '50', 'Meal', t.meal, 'session'),
        line('12:40', '15:00', '140', lang.main.name, t.work, 'session'),
        line('15:00', '15:20', '20', 'Break', t.break, 'session'),
        line('15:20', '18:00', '160', lang.main.name, t.work, 'session'),
        line('18:00', '19:00', '60', t.newType, t.newType, 'session'),
        '',
      ]);
      await page.getByRole('button', { name: t.back, exact: true }).last().click();

      // With the network off, the app still starts and shows the day.
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
        .toBe(true);
      // The network may go only once a service worker controls the page, since the reload then
      // depends on it to deliver the app.
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible({ timeout: 20_000 });
      await expect(v.title).toHaveText(t.stoppedTracking);
      await d.open();
      await expect(d.title).toHaveText(t.dailyTitle);
      await expect(d.listItems).toHaveCount(9);
      await expect(d.row(1)).toContainText('08:00 - 08:50');
      await expect(d.note(1)).toHaveValue(t.firstNote);
      await tab(page, 'Summary');
      // The same totals as before the backup: neither the restore nor the offline start may change
      // what is counted.
      expect(await summary(page).rows(t.daily)).toEqual(totals);
      expect(await storedEntries(page)).toEqual(theDay);
      await shot('offline-summary');
      await context.setOffline(false);
    });
  });
}
