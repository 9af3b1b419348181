/*
 * Checks two things: how names and button types convert into each other, and which button ends up
 * first once a stored preference is applied. The conversion cases are pure. The others go through
 * the database and the shared button list, so each starts from a fresh database and a known first
 * button, then reads the outcome from getButtonLabels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { ButtonActivityType, getButtonLabels, setMainActivityButton } from '../state/button_labels_notifier';
import { openFreshDatabase } from '../test_support/memory_database';
import {
  applyStoredMainActivity,
  followStoredMainActivity,
  mainActivityFromName,
  mainActivityName,
  storeFirstMainActivity,
  type MainActivity,
} from './main_activity';

describe('the stored name of the main activity', () => {
  const cases: [string | undefined, MainActivity | undefined][] = [
    ['Study', ButtonActivityType.study],
    ['Work', ButtonActivityType.work],
    ['study', undefined],
    ['Break', undefined],
    ['', undefined],
    [undefined, undefined],
  ];
  it.each(cases)('%j stands for %j', (name, main) => {
    expect(mainActivityFromName(name)).toBe(main);
    // Only names that convert are turned back, since mainActivityName has no answer for undefined.
    if (main) expect(mainActivityName(main)).toBe(name);
  });
});

describe('the first quick button after start-up and after a read-back', () => {
  beforeEach(async () => {
    await openFreshDatabase();
    // Study differs from the Work default, so a button left alone can be told from one put back to
    // the default.
    setMainActivityButton(ButtonActivityType.study);
  });

  // stored preference, first button after start-up, first button after a read-back
  const cases: [string | undefined, ButtonActivityType, ButtonActivityType][] = [
    ['Work', ButtonActivityType.work, ButtonActivityType.work],
    ['Study', ButtonActivityType.study, ButtonActivityType.study],
    // Start-up leaves the button as it is; a read-back puts the default back.
    [undefined, ButtonActivityType.study, ButtonActivityType.work],
    ['nonsense', ButtonActivityType.study, ButtonActivityType.work],
  ];
  it.each(cases)('stored %j: %s, then %s', async (stored, afterStart, afterReadBack) => {
    // For undefined nothing is written, so the key is absent from the fresh database rather than
    // empty.
    if (stored !== undefined) DatabaseHelper.setPreference('mainActivity', stored);
    await applyStoredMainActivity();
    expect(getButtonLabels()[0]).toBe(afterStart);
    // Without this reset the stored "Work" case would prove nothing: start-up has already put work
    // first, and the next check would pass even if the read-back did nothing.
    setMainActivityButton(ButtonActivityType.study);
    await followStoredMainActivity();
    expect(getButtonLabels()[0]).toBe(afterReadBack);
  });

  it('the first start stores the answer twice: as the first choice and as the main activity', async () => {
    // Work goes first so that the check for study below can only pass if the call moved the
    // button.
    setMainActivityButton(ButtonActivityType.work);
    storeFirstMainActivity('Study');
    expect(getButtonLabels()[0]).toBe(ButtonActivityType.study);
    expect(await DatabaseHelper.getPreference('firstMainActivity')).toBe('Study');
    expect(await DatabaseHelper.getPreference('mainActivity')).toBe('Study');
  });
});
