/**
 * The browser's notifications, shown through the service worker (a page cannot offer actions
 * such as Stop, and an installed app on Android shows nothing without it). Every call fails soft:
 * a notification is a convenience, never in the way of recording.
 */
import { debugLog } from './logger';

export type NotificationPermissionAnswer = 'granted' | 'refused' | 'unsupported';

export interface ShownNotice {
  tag: string;
  title: string;
  body?: string;
  actions: { action: string; title: string }[];
  data: unknown;
  lang: string;
}

function supported(): boolean {
  return typeof Notification !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export function notificationsGranted(): boolean {
  return supported() && Notification.permission === 'granted';
}

/** Asks for the permission (the browser may answer without asking, from an earlier answer). */
export async function requestNotificationPermission(): Promise<NotificationPermissionAnswer> {
  if (!supported()) return 'unsupported';
  try {
    const answer = Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : 'refused';
  } catch (e) {
    debugLog(`Notification permission request failed: ${String(e)}`);
    return 'refused';
  }
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!supported()) return undefined;
  // No worker yet (the first start, or none allowed): nothing to show through, and no waiting.
  return (await navigator.serviceWorker.getRegistration()) ?? undefined;
}

/** Shows `notice`, replacing any shown with the same tag. Silent: it tells a state, not news. */
export async function showNotice(notice: ShownNotice): Promise<void> {
  try {
    const reg = await registration();
    if (!reg || !notificationsGranted()) return;
    await reg.showNotification(notice.title, {
      tag: notice.tag,
      body: notice.body,
      data: notice.data,
      lang: notice.lang,
      silent: true,
      icon: '/icons/icon-192.png',
      // The actions are a service-worker extension of the options.
      ...({ actions: notice.actions } as object),
    });
  } catch (e) {
    debugLog(`Notification not shown: ${String(e)}`);
  }
}

/**
 * Closes every notification whose tag starts with `prefix` (this page's or one left by an earlier
 * one), except the one tagged `keep`.
 */
export async function closeNotices(prefix: string, keep?: string): Promise<void> {
  try {
    const reg = await registration();
    if (!reg) return;
    for (const n of await reg.getNotifications()) {
      if (n.tag.startsWith(prefix) && n.tag !== keep) n.close();
    }
  } catch (e) {
    debugLog(`Notifications not closed: ${String(e)}`);
  }
}
