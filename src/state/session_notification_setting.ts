/**
 * The "notification while a session runs" switch. It lives in the device's preference store, not
 * in the database: the permission it needs belongs to this browser, so a backup restored on
 * another device must not turn it on there.
 */
import { create } from 'zustand';
import { openPreferences, PreferenceKeys } from '../platform/preferences';
import { detach } from '../platform/telemetry';

interface SessionNotificationSetting {
  enabled: boolean;
}

export const useSessionNotificationSetting = create<SessionNotificationSetting>(() => ({
  enabled: openPreferences().getBool(PreferenceKeys.showSessionNotification) ?? false,
}));

export function sessionNotificationEnabled(): boolean {
  return useSessionNotificationSetting.getState().enabled;
}

/** Changes the switch now and stores it; the write is not waited for. */
export function storeSessionNotificationEnabled(enabled: boolean): void {
  useSessionNotificationSetting.setState({ enabled });
  detach(openPreferences().setBool(PreferenceKeys.showSessionNotification, enabled));
}
