/** The link the page was opened with (a shortcut, a tag, a notification's Stop), run once before the first screen. */
import { lookupAppLocalizations, preferredBrowserLocale, resolveLocale } from '../l10n/app_localizations';
import { showMessage } from '../shell/messages';
import { logEvent } from '../platform/telemetry';
import { logVisualButtonTap, logVisualStopTap } from '../screens/visual';
import { useButtonLabels } from '../state/button_labels_notifier';
import { englishName } from '../screens/visual_buttons';
import { readShortcut, runShortcut, withoutShortcut } from '../logic/shortcut_actions';
import type { StateHandle } from '../state/state_handle';

export function runLaunchShortcut(h: StateHandle): void {
  const shortcut = readShortcut(location.search, h.activityTypes.state);
  if (!shortcut) return;
  // Out of the address before anything else, so a reload or the back gesture never runs it again.
  history.replaceState(history.state, '', withoutShortcut(location.href));
  const t = () => lookupAppLocalizations(resolveLocale(preferredBrowserLocale())).t.shortcuts;
  runShortcut(h, shortcut, {
    started: (activity) => {
      // The events of a tap on the quick button that starts it, when the board has one.
      const labels = useButtonLabels.getState().buttonLabels;
      const position = labels.findIndex((kind) => englishName(kind) === activity);
      if (position >= 0) logVisualButtonTap(position, labels[position]);
      logEvent('shortcut_opened', { shortcut_action: 'start', activity });
    },
    stopped: (_at, fromTarget) => {
      logVisualStopTap();
      logEvent(
        'shortcut_opened',
        fromTarget ? { shortcut_action: 'stop', target: 'session' } : { shortcut_action: 'stop' },
      );
    },
    stopRefused: (reason) => {
      showMessage(reason === 'otherSession' ? t().stopOtherSession : t().stopNothingRunning);
      logEvent('shortcut_refused', {
        shortcut_action: 'stop',
        reason: reason === 'otherSession' ? 'other_session' : 'nothing_running',
      });
    },
    noted: () => logEvent('shortcut_opened', { shortcut_action: 'moment' }),
    refused: (reason) => {
      showMessage(reason === 'noteTooLong' ? t().noteTooLong : t().noteLineBreak);
      logEvent('shortcut_refused', {
        shortcut_action: 'moment',
        reason: reason === 'noteTooLong' ? 'note_too_long' : 'note_line_break',
      });
    },
    unknown: () => {
      showMessage(t().unknown);
      logEvent('shortcut_opened', { shortcut_action: 'unknown' });
    },
  });
}
