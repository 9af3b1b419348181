/** The home-screen shortcut the page was opened with, run once before the first screen is shown. */
import { lookupAppLocalizations, preferredBrowserLocale, resolveLocale } from '../l10n/app_localizations';
import { showMessage } from '../shell/messages';
import { logEvent } from '../platform/telemetry';
import { logVisualButtonTap, logVisualStopTap } from '../screens/visual';
import { useButtonLabels } from '../state/button_labels_notifier';
import { englishName } from '../screens/visual_buttons';
import { readShortcut, runShortcut, withoutShortcut } from '../logic/shortcut_actions';
import type { StateHandle } from '../state/state_handle';

export function runLaunchShortcut(h: StateHandle): void {
  const shortcut = readShortcut(location.search);
  if (!shortcut) return;
  // Out of the address before anything else, so a reload or the back gesture never runs it again.
  history.replaceState(history.state, '', withoutShortcut(location.href));
  runShortcut(h, shortcut, {
    started: (activity) => {
      // The events of a tap on the quick button that starts it, when the board has one.
      const labels = useButtonLabels.getState().buttonLabels;
      const position = labels.findIndex((kind) => englishName(kind) === activity);
      if (position >= 0) logVisualButtonTap(position, labels[position]);
      logEvent('shortcut_opened', { shortcut_action: 'start', activity });
    },
    stopped: () => {
      logVisualStopTap();
      logEvent('shortcut_opened', { shortcut_action: 'stop' });
    },
    unknown: () => {
      showMessage(lookupAppLocalizations(resolveLocale(preferredBrowserLocale())).t.shortcuts.unknown);
      logEvent('shortcut_opened', { shortcut_action: 'unknown' });
    },
  });
}
