/** The one-time hint that a quick button can be held to record a start some minutes ago. */
import type { AppLocalizations } from '../l10n/app_localizations';
import { PreferenceKeys, openPreferences } from '../platform/preferences';
import { detach } from '../platform/telemetry';
import { showMessage, type MessageOwner } from '../shell/messages';

/**
 * Shows the hint after the first quick-button tap on this device, and never again; it belongs to
 * the timer screen (`owner`) and goes when that screen is left.
 */
export function offerHoldHintOnce(l10n: AppLocalizations, owner: MessageOwner | undefined): void {
  const prefs = openPreferences();
  if (prefs.getBool(PreferenceKeys.quickHoldHintShown) === true) return;
  detach(prefs.setBool(PreferenceKeys.quickHoldHintShown, true));
  showMessage(l10n.t.backdate.holdHint, { owner });
}
