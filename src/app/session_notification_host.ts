/**
 * Shows the running session's notification while the app is hidden, and only then: it follows the
 * session while hidden and goes as soon as the app is in front again or nothing runs.
 */
import { lookupAppLocalizations, preferredBrowserLocale, resolveLocale } from '../l10n/app_localizations';
import { SESSION_NOTICE_TAG, sessionNotice } from '../logic/session_notification';
import { closeNotices, notificationsGranted, showNotice } from '../platform/notifications';
import { sessionNotificationEnabled, useSessionNotificationSetting } from '../state/session_notification_setting';
import type { StateHandle } from '../state/state_handle';

// Shows and closes run one after the other, so a quick hide and show never ends with it shown.
let queue: Promise<void> = Promise.resolve();
const run = (step: () => Promise<void>) => {
  queue = queue.then(step);
};

/** Resolves once every show and close asked for so far has been done (for the browser tests). */
export function sessionNoticesSettled(): Promise<void> {
  return queue;
}

export function installSessionNotification(h: StateHandle): void {
  if (typeof document === 'undefined') return;
  // One left over from an earlier run of the app (killed while hidden) names a session that may
  // have ended since: it goes before anything else.
  run(() => closeNotices(SESSION_NOTICE_TAG));
  let shown: string | undefined;
  let shownCount = 0;
  const refresh = () => {
    const wanted = document.visibilityState === 'hidden' && sessionNotificationEnabled() && notificationsGranted();
    const notice = wanted
      ? sessionNotice(h.timeEntries.state, lookupAppLocalizations(resolveLocale(preferredBrowserLocale())))
      : undefined;
    const key = notice ? JSON.stringify([notice.title, notice.data]) : undefined;
    if (key === shown) return;
    shown = key;
    if (!notice) {
      run(() => closeNotices(SESSION_NOTICE_TAG));
      return;
    }
    // Each one gets a tag of its own and is up before the last one is closed: closing an old one
    // (here, or from a tap on it) can never take the new one with it.
    const tag = `${SESSION_NOTICE_TAG}:${Date.now()}-${++shownCount}`;
    run(async () => {
      await showNotice({ ...notice, tag });
      await closeNotices(SESSION_NOTICE_TAG, tag);
    });
  };
  document.addEventListener('visibilitychange', refresh);
  h.timeEntries.store.subscribe(refresh);
  useSessionNotificationSetting.subscribe(refresh);
  refresh();
}
