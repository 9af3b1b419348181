// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { buildDeviceRow, checkAndSaveDeviceInfo, formatDeviceTime, getDeviceType } from './device_info';
import type { DeviceFacts } from '../platform/device';
import { openPreferences } from '../platform/preferences';

let db: MemoryDatabase;

/**
 * Builds a full set of device facts and lets a test override single fields. The default object is
 * made anew on each call, so two calls without an override carry different uuids. The width is
 * whole and the height is not, which covers both forms of `formatLogicalPixels`.
 */
const facts = (over: Partial<DeviceFacts> = {}): DeviceFacts => ({
  model: 'Pixel 8',
  osVersion: '14',
  systemFeatures: ['android.hardware.telephony'],
  appVersion: '1.0.0',
  screenWidth: 393,
  screenHeight: 851.5,
  connections: ['wifi'],
  timeZoneName: 'GMT+9',
  now: new Date(2025, 4, 6, 9, 5, 3, 120),
  uuid: crypto.randomUUID(),
  ...over,
});

beforeEach(async () => {
  localStorage.clear();
  db = await createMemoryDatabase();
  // The transport has to be in place before `createDatabase`, so that the schema lands in this
  // test's memory database.
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
});

describe('the device record', () => {
  it('is written once after the first launch, and again only when the flag is lost', async () => {
    await checkAndSaveDeviceInfo(async () => facts());
    // The flag is already true here, so this call returns before it reads any facts and the row
    // count stays at 1.
    await checkAndSaveDeviceInfo(async () => facts());
    expect(db.inspect.selectValue('SELECT count(*) FROM Device')).toBe(1);
    expect(openPreferences().getBool('isDeviceInfoSaved')).toBe(true);
    await openPreferences().setBool('isDeviceInfoSaved', false);
    await checkAndSaveDeviceInfo(async () => facts());
    const rows = db.inspect.selectObjects('SELECT uuid, os, carrier, last_active FROM Device');
    expect(rows).toHaveLength(2);
    // Losing the flag adds a second row instead of updating the first: nothing ties the new uuid
    // to the old one.
    expect(rows[0].uuid).not.toBe(rows[1].uuid);
    // `buildDeviceRow` sets no `last_active`, yet the stored row must hold one, as a date and time
    // with a space between and no fraction.
    expect(
      rows.every(
        (r) => r.os === 'Android' && r.carrier === '' && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(r.last_active)),
      ),
    ).toBe(true);
  });

  it('leaves the flag unset when the record cannot be stored', async () => {
    await db.transport.send('failNext', { count: 1 });
    // The rejection has to pass through `insertDeviceInfo`, so that `setBool` is never reached.
    // With the flag still undefined, the next call tries again.
    await expect(checkAndSaveDeviceInfo(async () => facts())).rejects.toThrow();
    expect(openPreferences().getBool('isDeviceInfoSaved')).toBeUndefined();
  });

  it('maps the platform facts to the row', () => {
    // The last connection wins, so "wifi" followed by "vpn" is stored as "vpn". The month in
    // `facts` is zero-based: 4 becomes "05" in `device_time`.
    const row = buildDeviceRow(facts({ connections: ['wifi', 'vpn'] }));
    expect(row).toMatchObject({
      device_type: 'Smartphone',
      screen_size: '393.0x851.5',
      network_type: 'vpn',
      time_zone: 'GMT+9',
      device_time: '2025-05-06T09:05:03.120',
    });
    expect(row.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(buildDeviceRow(facts({ connections: [] })).network_type).toBe('none');
    expect(getDeviceType({ systemFeatures: [] })).toBe('Tablet');
    // Microseconds are appended as three more digits after the milliseconds, 006 and then 789.
    // When they are 0 the text ends at the milliseconds, as in the row above.
    expect(formatDeviceTime(new Date(2025, 0, 2, 3, 4, 5, 6), 789)).toBe('2025-01-02T03:04:05.006789');
  });
});

describe('the preference stores', () => {
  it('reads into memory when opened and keeps the first-launch flag in its own store', async () => {
    const { openFirstLaunchPreferences } = await import('../platform/preferences');
    const first = openFirstLaunchPreferences();
    expect(first.getBool('isFirstLaunch')).toBeUndefined();
    await first.setBool('isFirstLaunch', false);
    await openPreferences().setInt('lastTabIndex', 1);
    expect(openFirstLaunchPreferences().getBool('isFirstLaunch')).toBe(false);
    expect(openPreferences().getInt('lastTabIndex')).toBe(1);
    // The first-launch store refuses a key that belongs to the other store by throwing, rather
    // than answering undefined.
    expect(() => first.getInt('lastTabIndex')).toThrow('not allowed');
  });
});
