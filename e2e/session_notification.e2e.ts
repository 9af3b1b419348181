/**
 * The running session's notification: the setting, what it shows while the app is hidden, and its
 * Stop and Open actions as the service worker receives them.
 *
 * The page clock runs free here: the tap's instant comes from the service worker's clock, which a
 * test cannot stop, and both must agree.
 */
import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { holders, openApp, query, skipFirstLaunch, telemetry } from './app';
import { timer } from './timer';

/**
 * Ordered by id because callers compare the result with a plain array, position by position. The
 * columns are the same six keys that `running` builds, so a row can be checked with `toEqual`.
 */
const ROWS = 'SELECT id, startTime, stopTime, activityId, activityName, note FROM TimeEntries ORDER BY id';
const HOUR = 3_600_000;

/** The worker's global scope, as code evaluated in the worker sees it. */
interface WorkerScope {
  /**
   * Worker code reaches this through `self as unknown as WorkerScope`, a cast that exists for the
   * type checker alone.
   */
  registration: ServiceWorkerRegistration;
  /**
   * Set by the last test, so that a notification can still be tapped after it has been closed.
   */
  leftover?: Notification;
}

/**
 * A plain copy of a notification: a live Notification cannot cross from the worker to the test, so
 * `shown` picks out these fields.
 */
interface Shown {
  title: string;
  tag: string;
  data: { entryId: number; startTime: number };
  actions: string[];
}

async function serviceWorker(context: BrowserContext): Promise<Worker> {
  // A worker that is already running has had its event, and waiting for another would time out; so
  // the list is asked first.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

/** The notifications the app's service worker has on screen. */
function shown(sw: Worker): Promise<Shown[]> {
  // The tag is cut at its first colon, so 'pellagon-session:x' compares as 'pellagon-session', and
  // a tag without a colon stays whole. A notification without actions gives an empty list.
  return sw.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n) => ({
      title: n.title,
      tag: n.tag.split(':')[0],
      data: n.data,
      actions: ((n as unknown as { actions: { title: string }[] }).actions ?? []).map((a) => a.title),
    })),
  );
}

/**
 * Headless Chromium keeps every tab visible; the page is told it is hidden (or in front again) as
 * the phone tells it when the user leaves the app or comes back.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(async (h) => {
    // An own property on `document` hides the browser's getter. It must be configurable, or the
    // second call would throw when it redefines it. It is gone after a page load, so a test that
    // reopens the app has to hide the page again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    // Sent after the property is replaced, since listeners that read `visibilityState` must find
    // the new value.
    document.dispatchEvent(new Event('visibilitychange'));
    // Reading the list while Chromium still writes a new notification can drop it from the list.
    await window.__pellagonTest!.notificationsSettled();
  }, hidden);
}

/**
 * A tap on the shown notification (`action`: its button, '' for the notification itself), through
 * the worker's notificationclick handler. Returns the worker's clock just before and after it.
 */
function tapNotification(sw: Worker, action: string): Promise<{ before: number; after: number }> {
  return sw.evaluate(async (a) => {
    const [n] = (await (self as unknown as WorkerScope).registration.getNotifications()).filter((x) =>
      x.tag.startsWith('pellagon-session'),
    );
    // Fails here with a clear message; callers first wait until one notification is shown.
    if (!n) throw new Error('no notification to tap');
    const before = Date.now();
    // `dispatchEvent` runs the listeners before it returns, so a time the handler reads at once
    // lies between `before` and `after`. Work it leaves to promises may still be going on, which
    // is why callers wait for the outcome.
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n, action: a }));
    return { before, after: Date.now() };
  }, action);
}

/** The app opened with its worker in control, the switch on, and `rows` stored. */
async function openWith(page: Page, rows: object[]): Promise<void> {
  await skipFirstLaunch(page);
  if (process.env.I24_DEBUG) {
    await page.addInitScript(() => localStorage.setItem('pellagon.debug', '1'));
    page.on('console', (m) => console.log('PAGE', m.text().slice(0, 200)));
  }
  // An init script runs at every load of the page. The mark in sessionStorage limits the seeding
  // to the first one, so a test that later stores 'false' and reopens the app keeps its 'false'.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('pellagon.showSessionNotification', 'true');
    sessionStorage.setItem('seeded', '1');
  });
  await openApp(page);
  // A first load can finish before the worker controls the page, and installing it may take longer
  // than the usual expect timeout.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
  await page.evaluate((r) => window.__pellagonTest!.insertTimeEntries(r as never), rows);
  // Opened a second time so that the app starts with the inserted rows already in its database.
  await openApp(page);
}

async function expectRows(page: Page, rows: object[]): Promise<void> {
  // The database is polled because a write may land a little after the tap that caused it. Once it
  // matches, the app's own entries must agree at the first look.
  await expect.poll(() => query(page, ROWS)).toEqual(rows);
  expect((await holders(page)).entries).toEqual(rows);
}

function hhmm(page: Page, ms: number): Promise<string> {
  // Formatted in the page, not in Node, so the hours follow the time zone the test gives the
  // browser. Five past nine gives '09:05'.
  return page.evaluate((t) => {
    const d = new Date(t);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }, ms);
}

/**
 * A stored row as it looks while its session runs. Tests spread it and override `stopTime` to
 * describe the same session once stopped.
 */
const running = (id: number, startTime: number, activityId: number | null, activityName: string | null) => ({
  id,
  startTime,
  stopTime: null,
  activityId,
  activityName,
  note: null,
});

// Each language is paired with a different time zone, so a title whose time came from the wrong
// zone would not match `hhmm`.
for (const [locale, timezoneId] of [
  ['en-US', 'Asia/Seoul'],
  ['ko-KR', 'America/New_York'],
] as const) {
  const ko = locale === 'ko-KR';
  const T = {
    setting: ko ? '기록 중일 때 알림 표시' : 'Show a notification while a session runs',
    refused: ko
      ? 'Pellagon의 알림이 허용되지 않아 알림을 표시하지 않습니다.'
      : 'Notifications are not allowed for Pellagon, so none will be shown.',
    actions: ko ? ['정지', '열기'] : ['Stop', 'Open'],
    // A function, because the time sits in a different place in each language: '09:05' gives 'Work
    // since 09:05' or '업무 09:05부터'.
    work: (time: string) => (ko ? `업무 ${time}부터` : `Work since ${time}`),
    break: (time: string) => (ko ? `휴식 ${time}부터` : `Break since ${time}`),
    breakLabel: ko ? '휴식' : 'Break',
    stopped: ko ? '기록 중지됨' : 'Stopped tracking',
    stale: ko
      ? '이전 세션의 알림이라서 아무것도 중지하지 않았습니다.'
      : 'That notification was for an earlier session, so nothing was stopped.',
  };

  test.describe(`the session notification in ${locale}, ${timezoneId}`, () => {
    test.use({ locale, timezoneId });

    test('the setting is off at first; on asks for the permission and stays on across a restart', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      await skipFirstLaunch(page);
      await openApp(page);
      await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
      const toggle = page.getByRole('switch', { name: T.setting });
      await expect(toggle).not.toBeChecked();
      await toggle.click();
      await expect(toggle).toBeChecked();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('pellagon.showSessionNotification')))
        .toBe('true');
      const settingEvents = async () =>
        (await telemetry(page))
          .filter((r) => r.kind === 'event' && /session_notification/.test(r.name!))
          .map((r) => ({ name: r.name, params: r.params }));
      // The whole list is compared, so one click must have recorded exactly one event.
      expect(await settingEvents()).toEqual([
        { name: 'settings_on_session_notification_changed', params: { enabled: 'on' } },
      ]);
      await page.screenshot({ path: `/tmp/i24n/settings-${locale}.png` });

      await openApp(page);
      await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
      await expect(page.getByRole('switch', { name: T.setting })).toBeChecked();
      await page.getByRole('switch', { name: T.setting }).click();
      await expect(page.getByRole('switch', { name: T.setting })).not.toBeChecked();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('pellagon.showSessionNotification')))
        .toBe('false');
    });

    test('a refused permission is told and the switch goes back off', async ({ page, context }) => {
      await context.clearPermissions();
      await skipFirstLaunch(page);
      await openApp(page);
      await page.getByRole('button', { name: /^(Settings|설정)$/ }).click();
      const toggle = page.getByRole('switch', { name: T.setting });
      await toggle.click();
      await expect(page.getByRole('alert')).toHaveText(T.refused);
      await expect(toggle).not.toBeChecked();
      // A stored 'false' is required: a key that was never written would read as null and fail.
      expect(await page.evaluate(() => localStorage.getItem('pellagon.showSessionNotification'))).toBe('false');
    });

    test('shown while hidden, replaced when the session changes, closed when nothing runs or the app is back', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      const start = Date.now() - HOUR;
      await openWith(page, [running(1, start, 1, 'Work')]);
      const sw = await serviceWorker(context);
      // The page is still in front, so a running session alone must not bring up a notification.
      expect(await shown(sw)).toEqual([]);

      await setHidden(page, true);
      const first = {
        title: T.work(await hhmm(page, start)),
        tag: 'pellagon-session',
        data: { entryId: 1, startTime: start },
        actions: T.actions,
      };
      await expect.poll(() => shown(sw)).toEqual([first]);

      await setHidden(page, false);
      await expect.poll(() => shown(sw)).toEqual([]);

      // The session changes while the app is hidden: one notification, for the new session.
      await setHidden(page, true);
      // Waits for the Work notification before the session changes; otherwise the Break one could
      // simply be the first and nothing would have been replaced.
      await expect.poll(() => shown(sw)).toEqual([first]);
      // The page only reports itself hidden, so its buttons can still be tapped.
      await timer(page).tap(T.breakLabel);
      await page.evaluate(() => window.__pellagonTest!.notificationsSettled());
      const [, brk] = (await holders(page)).entries;
      await expect
        .poll(() => shown(sw))
        .toEqual([
          {
            ...first,
            title: T.break(await hhmm(page, brk.startTime!)),
            data: { entryId: 2, startTime: brk.startTime },
          },
        ]);

      // In Korean the timer's own button reads '중지', while the notification's action reads '정지'.
      await timer(page).stop(ko ? '중지' : 'Stop');
      await page.evaluate(() => window.__pellagonTest!.notificationsSettled());
      await expect.poll(() => shown(sw)).toEqual([]);
      // Coming back and leaving again gives the app a fresh change to hidden, this time with no
      // session running.
      await setHidden(page, false);
      await setHidden(page, true);
      // Nothing runs: nothing is shown.
      await page.waitForTimeout(300);
      // Checked once after a fixed wait: a poll for an empty list would pass at once, before a
      // late notification could appear.
      expect(await shown(sw)).toEqual([]);
    });

    test('with the switch off, or without the permission, nothing is shown', async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await openWith(page, [running(1, Date.now() - HOUR, 1, 'Work')]);
      const sw = await serviceWorker(context);
      await page.evaluate(() => localStorage.setItem('pellagon.showSessionNotification', 'false'));
      // Reopened so that the app starts with the changed setting.
      await openApp(page);
      await setHidden(page, true);
      await page.waitForTimeout(300);
      expect(await shown(sw)).toEqual([]);

      // Now the other way round: the switch is on and the permission is missing.
      await page.evaluate(() => localStorage.setItem('pellagon.showSessionNotification', 'true'));
      await context.clearPermissions();
      await openApp(page);
      await setHidden(page, true);
      await page.waitForTimeout(300);
      expect(await shown(sw)).toEqual([]);
    });

    test('Stop stops the session at the moment of the tap, once', async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      const start = Date.now() - HOUR;
      await openWith(page, [running(1, start, 1, 'Work')]);
      const sw = await serviceWorker(context);
      await setHidden(page, true);
      await expect.poll(async () => (await shown(sw)).length).toBe(1);

      const tap = await tapNotification(sw, 'stop');
      await expect(timer(page).title).toHaveText(T.stopped);
      await expect(page).toHaveURL('/');
      const [row] = await query(page, ROWS);
      const stopTime = row.stopTime as number;
      // The instant of the tap, not the later one at which the app had started again.
      expect(stopTime).toBeGreaterThanOrEqual(tap.before);
      expect(stopTime).toBeLessThanOrEqual(tap.after);
      // `timeOrigin` is when the current document began to load. With a tap between 1000 and 1002
      // and a load at 1300, a stop time of 1001 passes and one taken at startup fails.
      const loadedAt = await page.evaluate(() => performance.timeOrigin);
      expect(stopTime).toBeLessThan(loadedAt);
      await expectRows(page, [{ ...running(1, start, 1, 'Work'), stopTime }]);
      expect(await shown(sw)).toEqual([]);
      expect((await telemetry(page)).filter((r) => r.name === 'shortcut_opened').map((r) => r.params)).toEqual([
        { shortcut_action: 'stop', target: 'session' },
      ]);

      // Loading once more must not repeat the stop or move its time.
      await page.reload();
      await expect(page.getByRole('button', { name: 'Visual' })).toBeVisible();
      await expectRows(page, [{ ...running(1, start, 1, 'Work'), stopTime }]);
    });

    test('Open and a tap on the notification bring the app forward and change nothing', async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      const start = Date.now() - HOUR;
      await openWith(page, [running(1, start, 1, 'Work')]);
      const sw = await serviceWorker(context);
      // A mark on `window` is lost at any page load, so finding it at the end proves the document
      // was never replaced.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
      for (const action of ['open', '']) {
        await setHidden(page, true);
        await expect.poll(async () => (await shown(sw)).length).toBe(1);
        await tapNotification(sw, action);
        await expect.poll(() => shown(sw)).toEqual([]);
        // Brought back in front so that the next round's hiding is a real change again.
        await setHidden(page, false);
      }
      // The same page, not loaded again; the session still runs.
      expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
      expect(context.pages()).toHaveLength(1);
      await expectRows(page, [running(1, start, 1, 'Work')]);
    });

    test('a notification left by a killed app is closed at the next start, and its Stop cannot stop a later session', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      const start = Date.now() - HOUR;
      await openWith(page, [running(1, start, 1, 'Work')]);
      const sw = await serviceWorker(context);
      await setHidden(page, true);
      await expect.poll(async () => (await shown(sw)).length).toBe(1);
      // Kept by the worker, as the phone keeps a notification it shows.
      await sw.evaluate(async () => {
        // Once closed, the notification is no longer in `getNotifications()`, so the object itself
        // is kept on the worker's global scope.
        (self as unknown as WorkerScope).leftover = (
          await (self as unknown as WorkerScope).registration.getNotifications()
        )[0];
      });

      // The app is killed: no unload, no chance to close it.
      await page.close({ runBeforeUnload: false });
      // The worker handle was taken before the page closed and still answers without it.
      expect(await shown(sw)).toHaveLength(1);

      // A new page in the same context shares its storage and worker. `openApp` is used rather
      // than `openWith`, which would insert the Work row again.
      const next = await context.newPage();
      await openApp(next);
      await expect.poll(() => shown(sw)).toEqual([]);
      await timer(next).tap(T.breakLabel);
      // Taken before the late tap, so the check after it shows that neither row changed.
      const rows = (await holders(next)).entries;
      expect(rows.map((r) => [r.id, r.activityName, r.stopTime === null])).toEqual([
        [1, 'Work', false],
        [2, 'Break', true],
      ]);

      // Its Stop, tapped now, names the Work session: Break keeps running, and the user is told.
      await sw.evaluate(() => {
        // Dispatched directly because `tapNotification` searches the notifications on screen, and
        // this one has been closed.
        const n = (self as unknown as WorkerScope).leftover!;
        self.dispatchEvent(new NotificationEvent('notificationclick', { notification: n, action: 'stop' }));
      });
      await expect(next.getByRole('alert')).toHaveText(T.stale);
      await expect(next).toHaveURL('/');
      await expectRows(next, rows);
      await expect(timer(next).title).toContainText(T.breakLabel);
      expect(await telemetry(next)).toContainEqual(
        expect.objectContaining({
          name: 'shortcut_refused',
          params: { shortcut_action: 'stop', reason: 'other_session' },
        }),
      );
    });
  });
}
