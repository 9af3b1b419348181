/** The app's answer to a failed write: a message in the active language, and the lists read back. */
import { followStoredMainActivity } from '../logic/main_activity';
import { lookupAppLocalizations, preferredBrowserLocale, resolveLocale } from '../l10n/app_localizations';
import { showMessage } from '../shell/messages';
import { remainingStorage } from '../platform/storage';
import type { StateHandle } from '../state/state_handle';
import { installWriteFailureRecovery, type WriteFailureRecovery } from '../logic/storage_recovery';

/** The language the screens show now, as the localisation scope resolves it. */
function activeL10n() {
  return lookupAppLocalizations(resolveLocale(preferredBrowserLocale()));
}

export function showWriteFailures(handle: StateHandle): WriteFailureRecovery {
  return installWriteFailureRecovery(handle, {
    tell: (reason) => {
      const t = activeL10n().t.storage;
      showMessage(reason === 'storageFull' ? t.saveFailedFull : t.saveFailedUnknown);
    },
    remainingStorage,
    afterReload: async () => {
      // A type that was not stored must not stay in the name maps, or typing it again would do nothing.
      handle.activityManager.initializeActivities(activeL10n(), handle.activityTypes.state);
      // The first quick button follows the stored main activity; without one it is Work.
      await followStoredMainActivity();
    },
  });
}
