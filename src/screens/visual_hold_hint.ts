/** The one-time hint that a quick button can be held to record a start some minutes ago. */
import type { AppLocalizations } from '../l10n/app_localizations';
import { PreferenceKeys, openPreferences } from '../platform/preferences';
import { detach } from '../platform/telemetry';
import { showMessage } from '../shell/messages';

/** Shows the hint after the first quick-button tap on this device, and never again. */
export function offerHoldHintOnce(l10n: AppLocalizations): void {
  const prefs = openPreferences();
  if (prefs.getBool(PreferenceKeys.quickHoldHintShown) === true) return;
  detach(prefs.setBool(PreferenceKeys.quickHoldHintShown, true));
  showMessage(l10n.t.backdate.holdHint);
}
