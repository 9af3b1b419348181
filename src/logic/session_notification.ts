/**
 * The notification of the running session: what it says, and the switch that allows it. It is
 * shown while the app is hidden, so the session can be stopped or the app reopened from outside.
 */
import type { AppLocalizations } from '../l10n/app_localizations';
import { convertTimestampToLocalTime } from '../models/date_time';
import { findActivityTimeEntry, type TimeEntry } from '../models/time_entry';
import { requestNotificationPermission, type ShownNotice } from '../platform/notifications';
import { logEvent } from '../platform/telemetry';
import { storeSessionNotificationEnabled } from '../state/session_notification_setting';

/** The start of the tags of the session's notifications; one is shown at a time. */
export const SESSION_NOTICE_TAG = 'pellagon-session';

/** What the service worker needs to stop exactly this session (and nothing that ran later). */
export interface SessionNoticeData {
  entryId: number;
  startTime: number;
}

/** The notification for the running session of `entries`, or undefined when nothing runs. */
export function sessionNotice(entries: readonly TimeEntry[], l10n: AppLocalizations): ShownNotice | undefined {
  const running = findActivityTimeEntry(entries);
  if (!running || running.startTime === undefined || running.stopTime !== undefined) return undefined;
  const t = l10n.t.sessionNotification;
  const name = running.activityName ? l10n.localizeName(running.activityName) : l10n.t.common.unclassified;
  const data: SessionNoticeData = { entryId: running.id, startTime: running.startTime };
  return {
    tag: SESSION_NOTICE_TAG,
    title: t.since(name, convertTimestampToLocalTime(running.startTime)),
    actions: [
      { action: 'stop', title: t.stop },
      { action: 'open', title: t.open },
    ],
    data,
    lang: l10n.languageCode,
  };
}

export type SwitchOutcome = 'on' | 'off' | 'refused' | 'unsupported';

/**
 * Turns the switch on (asking for the permission first) or off. A refusal leaves it off; the
 * caller tells the user.
 */
export async function changeSessionNotification(on: boolean): Promise<SwitchOutcome> {
  if (!on) {
    storeSessionNotificationEnabled(false);
    logEvent('settings_on_session_notification_changed', { enabled: 'off' });
    return 'off';
  }
  const answer = await requestNotificationPermission();
  if (answer !== 'granted') {
    storeSessionNotificationEnabled(false);
    logEvent('settings_session_notification_refused', { reason: answer });
    return answer;
  }
  storeSessionNotificationEnabled(true);
  logEvent('settings_on_session_notification_changed', { enabled: 'on' });
  return 'on';
}
