/*
 * Runs a change of the main activity against an in-memory database and checks its effects
 * together: the order of the quick buttons, the stored preference and the telemetry record. Before
 * each test the setup creates a new database and clears the telemetry, so the last record read
 * belongs to the step just made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { clearTelemetry, telemetryRecords } from '../platform/telemetry';
import { changeMainActivity } from './settings';
import { currentMainActivity, type MainActivity } from '../logic/main_activity';
import { ButtonActivityType, getButtonLabels } from '../state/button_labels_notifier';

let db: MemoryDatabase;

beforeEach(async () => {
  db = await createMemoryDatabase();
  // The transport is set before createDatabase, so that the tables are made in this test's own
  // memory database.
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  clearTelemetry();
});

describe('changing the main activity', () => {
  it('opens on the work button with the default quick buttons', () => {
    expect(currentMainActivity(getButtonLabels())).toBe(ButtonActivityType.work);
  });

  // Study comes first because work is the starting choice: the first step is then a real change,
  // and the second leads back.
  const steps: Array<[MainActivity, ButtonActivityType, string]> = [
    [ButtonActivityType.study, ButtonActivityType.study, 'Study'],
    [ButtonActivityType.work, ButtonActivityType.work, 'Work'],
  ];
  it('moves the first quick button, stores the choice and logs it, and back again', async () => {
    for (const [choice, button, stored] of steps) {
      changeMainActivity(choice);
      expect(getButtonLabels()[0]).toBe(button);
      // The other five buttons keep their order whichever activity leads.
      expect(getButtonLabels().slice(1)).toEqual(['breakTime', 'meal', 'move', 'exercise', 'more']);
      expect(currentMainActivity(getButtonLabels())).toBe(choice);
      expect(await DatabaseHelper.getPreference('mainActivity')).toBe(stored);
      expect(telemetryRecords().at(-1)).toMatchObject({
        name: 'settings_on_main_activity_changed',
        params: { main_activity: stored },
      });
    }
  });
});
