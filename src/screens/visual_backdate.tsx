/**
 * The timer screen's holds: a quick button, Start or Stop held opens the sheet that records the
 * tap at an earlier moment.
 */
import type { Dispatch, SetStateAction } from 'react';
import { useLongPress } from '../hooks/use_long_press';
import { BACKDATE_MINUTES, backdateOffer } from '../logic/backdate_choices';
import { backdateRefusal, TimeProcessor, type BackdateAction } from '../logic/time_processor';
import { findActivityByName } from '../models/activity_type';
import { MS_PER_MINUTE } from '../models/date_time';
import { detach, logEvent } from '../platform/telemetry';
import { ButtonActivityType } from '../state/button_labels_notifier';
import { useStateHandle } from '../state/state_handle';
import { push, whenHistorySettled } from '../shell/navigation';
import type { BackdateChoice, BackdateSheetOptions } from '../widgets/backdate_sheet';
import { useL10n } from '../widgets/localization_scope';
import { WhenHistoryLoaded } from '../widgets/when_history_loaded';
import { LazyActivitySelectionScreen as ActivitySelectionScreen } from './lazy_screens';
import { englishName, localize } from './visual_buttons';
import { newTimerRun, type TimerRun } from './visual_model';
import { ABANDONED_HOLD_MS, noExemptTarget } from './visual_quick_buttons';

/**
 * The sheet's code is not part of the timer's first frame: it loads on the first hold, and is
 * fetched ahead of that once the timer shows (src/screens/lazy_screens.tsx).
 */
function showBackdateSheet(options: BackdateSheetOptions): Promise<void> {
  // The import resolves first and the sheet is shown after it, so the returned promise covers
  // both: a failure to load the code and a failure of the sheet reach the caller's `detach` as one
  // rejection.
  return import('../widgets/backdate_sheet').then((m) => m.showBackdateSheet(options));
}

/** The hold handlers; a recorded moment restarts the clock through `setTimer`. */
export function useBackdate(setTimer: Dispatch<SetStateAction<TimerRun | undefined>>) {
  const h = useStateHandle();
  const l10n = useL10n();
  /** Records what a tap of Start (with `activityName`) or of Stop at the chosen moment would have. */
  const backdate =
    (action: BackdateAction, activityName?: string): BackdateChoice =>
    (at, now) => {
      // The entries are read when the moment is chosen, not when the sheet opened, so a session
      // started or stopped in between counts. A refusal goes back to the sheet before anything is
      // recorded, and the clock and the log stay untouched.
      const refusal = backdateRefusal(h.timeEntries.state, action, at, now);
      if (refusal) return refusal;
      // Recording comes first because the clock restarts from the moment that the call returns.
      // The flag is true for a running session and false after a stop.
      if (action === 'start') setTimer(newTimerRun(TimeProcessor.processStartAt(h, at, activityName), true));
      else setTimer(newTimerRun(TimeProcessor.processStopAt(h, at), false));
      // A moment 10 minutes 20 seconds back is logged as 10, and one later than `now` as 0.
      // Without a name the `activity` key is left out altogether rather than sent as undefined.
      logEvent('visual_backdated', {
        button_meaning: action === 'start' ? 'Start' : 'Stop',
        minutes: Math.max(0, Math.round((now - at) / MS_PER_MINUTE)),
        ...(activityName !== undefined ? { activity: activityName } : {}),
      });
      return undefined;
    };

  // Takes `now` from its caller and reads the entries afresh on every call, so an offer worked out
  // again later follows both.
  const judge = (action: BackdateAction) => (now: number) =>
    backdateOffer(h.timeEntries.state, action, now, BACKDATE_MINUTES);

  const onQuickButtonHold = async (position: number, kind: ButtonActivityType) => {
    if (kind === ButtonActivityType.more) {
      logEvent('visual_more_long_press', { button_index: position });
      // The picker hands back the chosen activity's name. Any other result, such as undefined,
      // ends the hold here without a sheet.
      const picked = await push(<WhenHistoryLoaded render={() => <ActivitySelectionScreen pickOnly />} />);
      if (typeof picked !== 'string') return;
      // The sheet must wait until the picker's own step in the history has settled.
      await whenHistorySettled();
      // The type is looked up for its label only; what gets recorded is the picked name, which
      // also stands in as the label when no type matches.
      const type = findActivityByName(h.activityTypes.state, picked);
      detach(
        showBackdateSheet({
          action: 'start',
          subject: type?.getLocalizedName(l10n) ?? picked,
          choose: backdate('start', picked),
          judge: judge('start'),
        }),
      );
      return;
    }
    // Entries keep the English name while the sheet shows the localized one: a hold on `breakTime`
    // records "Break" even where the label reads "휴식".
    const activity = englishName(kind);
    logEvent('visual_quick_button_long_press', { button_index: position, activity });
    detach(
      showBackdateSheet({
        action: 'start',
        subject: localize(kind, l10n),
        choose: backdate('start', activity),
        judge: judge('start'),
      }),
    );
  };

  // No name is passed to `backdate`, so the session starts unclassified. The button's click
  // handler has to ask `consumeHold` first, or releasing a hold could also record a plain tap.
  const startHold = useLongPress(
    () => {
      logEvent('visual_start_long_press', { button_meaning: 'Start' });
      detach(
        showBackdateSheet({
          action: 'start',
          subject: l10n.t.common.unclassified,
          choose: backdate('start'),
          judge: judge('start'),
        }),
      );
    },
    noExemptTarget,
    { abandonAfterMs: ABANDONED_HOLD_MS },
  );

  const stopHold = useLongPress(
    () => {
      logEvent('visual_stop_long_press', { button_meaning: 'Stop' });
      detach(showBackdateSheet({ action: 'stop', choose: backdate('stop'), judge: judge('stop') }));
    },
    noExemptTarget,
    { abandonAfterMs: ABANDONED_HOLD_MS },
  );

  return { onQuickButtonHold, startHold, stopHold };
}
