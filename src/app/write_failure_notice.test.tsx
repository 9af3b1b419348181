// @vitest-environment happy-dom
import { createElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCustomActivityType } from '../logic/activity_logic';
import { ButtonActivityType, getButtonLabels, setMainActivityButton } from '../state/button_labels_notifier';
import { storeMainActivity } from '../logic/main_activity';
import { DatabaseHelper } from '../database/database_helper';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { MessageHost, showMessage } from '../shell/messages';
import { TimeEntry } from '../models/time_entry';
import { createStateHandle, type StateHandle } from '../state/state_handle';
import { loadActivityTypes } from '../logic/startup_loading';
import type { WriteFailureRecovery } from '../logic/storage_recovery';
import { capturePrinted, type PrintedCapture } from '../test_support/console_capture';
import { openFreshDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { TimeEntriesNotifier } from '../state/time_entries_notifier';
import { TimeProcessor } from '../logic/time_processor';
import { showWriteFailures } from './write_failure_notice';

/**
 * The expected texts are the English ones, while the notice picks its language from the browser's
 * preferred locale, so the tests hold only where that resolves to English.
 */
const en = lookupAppLocalizations('en').t.storage;

describe('the app after a failed write', () => {
  let db: MemoryDatabase;
  let h: StateHandle;
  let recovery: WriteFailureRecovery;
  let printed: PrintedCapture;

  // Requests run in the order issued, so the reply to this throwaway read comes after any write
  // issued before it has succeeded or failed. Only then is the recovery awaited; asked sooner, it
  // might not have heard of the failure yet.
  async function settle(): Promise<void> {
    await DatabaseHelper.getPreference('none');
    await recovery.settled();
  }

  beforeEach(async () => {
    db = await openFreshDatabase();
    const types = await loadActivityTypes(await DatabaseHelper.openDatabaseConnection());
    h = createStateHandle(new TimeEntriesNotifier([]), types);
    h.activityManager.initializeActivities(lookupAppLocalizations('en'), types.state);
    // The quick buttons are module state outside the handle, so each test sets them back to a
    // known first button.
    setMainActivityButton(ButtonActivityType.work);
    recovery = showWriteFailures(h);
    render(createElement(MessageHost));
    // Capturing starts last, so nothing printed by the set-up counts against a test.
    printed = capturePrinted();
  });

  /** Each failed write is recorded as fatal, which prints it: the test checks those lines instead. */
  const expectPrinted = (...failedRequests: string[]) => {
    // For 'insertNewRow' the expected line is "Fatal error: Error: Injected failure of
    // insertNewRow". Called without arguments, the list is empty and the check becomes that no
    // error was printed.
    expect(printed.errors).toEqual(failedRequests.map((r) => `Fatal error: Error: Injected failure of ${r}`));
    expect(printed.warnings).toEqual([]);
  };

  afterEach(() => {
    printed.restore();
    // The callback is held by the DatabaseHelper class, not by the handle, and would otherwise
    // outlive the test.
    DatabaseHelper.onWriteFailure(undefined);
    cleanup();
  });

  it('tells the user at once in the active language and shows only what is stored', async () => {
    // Awaited before the write is issued, so the fault is armed in time. The count of 1 is used up
    // by that write, and the read in settle() and the reload after it go through.
    await db.transport.send('failNext', { count: 1 });
    TimeProcessor.processMoment(h, 1000, 2000, 'lost');
    expect(await screen.findByText(en.saveFailedUnknown)).toBeTruthy();
    await settle();
    expect(h.timeEntries.state).toEqual([]);
    expectPrinted('insertNewRow');
  });

  it('a main activity that was not stored goes back on the first quick button', async () => {
    await db.transport.send('failNext', { count: 1 });
    storeMainActivity(ButtonActivityType.study);
    // The button changes at once, before the write has been answered. After the failure the stored
    // value is read again, and a fresh database holds none, so the button falls back to Work.
    expect(getButtonLabels()[0]).toBe(ButtonActivityType.study);
    await settle();
    expect(getButtonLabels()[0]).toBe(ButtonActivityType.work);
    expectPrinted('setPreference');
  });

  it('a type that was not stored leaves the name maps, so it can be added again', async () => {
    await db.transport.send('failNext', { count: 1 });
    h.activityManager.initializeActivities(lookupAppLocalizations('en'), h.activityTypes.state);
    addCustomActivityType(h, 'Kendo');
    // The name maps are rebuilt from the list that already holds the unsaved type. Without this
    // the check after settling could pass merely because the name had never been in the maps.
    h.activityManager.initializeActivities(lookupAppLocalizations('en'), h.activityTypes.state);
    expect(h.activityManager.displayToInternal.get('Kendo')).toBe('Kendo');
    await settle();
    expect(h.activityManager.displayToInternal.has('Kendo')).toBe(false);
    expect(h.activityTypes.state.some((t) => t.name === 'Kendo')).toBe(false);
    expectPrinted('insertCustomActivityType');
  });

  it('a stored change stays, with no message', async () => {
    // A message already on screen acts as a marker: it must still be there after a write that
    // succeeded.
    showMessage('shown before');
    TimeProcessor.processMoment(h, 1000, 2000, 'kept');
    await settle();
    expect(h.timeEntries.state).toEqual([
      new TimeEntry({ id: 1, startTime: 1000, stopTime: 2000, activityName: 'Moment', note: 'kept' }),
    ]);
    expect(screen.getByText('shown before')).toBeTruthy();
    expect(screen.queryByText(en.saveFailedUnknown)).toBeNull();
    expectPrinted();
  });
});
