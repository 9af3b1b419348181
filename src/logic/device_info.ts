/** The one-time device record, written after the home page's first frame. */
import { DatabaseHelper } from '../database/database_helper';
import type { DeviceRow } from '../database/requests';
import { readDeviceFacts, type DeviceFacts } from '../platform/device';
import { openPreferences, PreferenceKeys } from '../platform/preferences';
import { detach } from '../platform/telemetry';

export const TELEPHONY_FEATURE = 'android.hardware.telephony';

export function getDeviceType(facts: Pick<DeviceFacts, 'systemFeatures'>): 'Smartphone' | 'Tablet' {
  return facts.systemFeatures.includes(TELEPHONY_FEATURE) ? 'Smartphone' : 'Tablet';
}

/** The shortest decimal text that reads back as the same double, with ".0" after a whole number. */
export function formatLogicalPixels(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time as ISO 8601 without a zone: 2025-05-06T09:05:03.120. */
export function formatDeviceTime(d: Date, microseconds = 0): string {
  const base =
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return microseconds === 0 ? base : base + pad(microseconds, 3);
}

export function buildDeviceRow(facts: DeviceFacts): DeviceRow {
  return {
    uuid: facts.uuid,
    device_type: getDeviceType(facts),
    device_model: facts.model,
    os: 'Android',
    os_version: facts.osVersion,
    app_version: facts.appVersion,
    screen_size: `${formatLogicalPixels(facts.screenWidth)}x${formatLogicalPixels(facts.screenHeight)}`,
    // The kind reported last; an empty report is stored as "none".
    network_type: facts.connections.length > 0 ? facts.connections[facts.connections.length - 1] : 'none',
    carrier: '',
    time_zone: facts.timeZoneName,
    device_time: formatDeviceTime(facts.now),
  };
}

export async function insertDeviceInfo(readFacts: () => Promise<DeviceFacts> = readDeviceFacts): Promise<void> {
  await DatabaseHelper.openDatabaseConnection();
  const facts = await readFacts();
  DatabaseHelper.insertDeviceRow(buildDeviceRow(facts));
  await DatabaseHelper.lastWrite();
  detach(DatabaseHelper.printDatabaseContents());
}

/** Writes the record once; the flag is set only after the row is stored. */
export async function checkAndSaveDeviceInfo(readFacts: () => Promise<DeviceFacts> = readDeviceFacts): Promise<void> {
  const prefs = openPreferences();
  if (prefs.getBool(PreferenceKeys.isDeviceInfoSaved) === true) return;
  await insertDeviceInfo(readFacts);
  await prefs.setBool(PreferenceKeys.isDeviceInfoSaved, true);
}
