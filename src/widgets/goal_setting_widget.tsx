/*
 * Edits one activity type's goal through four fields and writes each usable change straight to the
 * goals store, with no save button. The fields live in local state, filled from the store on mount
 * and again when loading finishes; from then on edits flow from the fields to the store. All four
 * change handlers update their own state and then call the same `store` function, which decides
 * whether to remove, skip or save.
 */
import { goalsTexts } from '../l10n/sections/statistics';
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ActivityType } from '../models/activity_type';
import { detach, logEvent } from '../platform/telemetry';
import { ensureGoalsLoaded, setGoal, type Goal, type GoalKind, type GoalPer } from '../logic/goals';
import { useGoalsStore } from '../state/goals_store';
import { useL10n } from './localization_scope';

/**
 * `none` exists in the select alone: `store` turns it into removing the goal, so it never becomes
 * a goal's kind.
 */
type KindChoice = GoalKind | 'none';

/**
 * Caps the hours field whichever unit is chosen. Together with 59 minutes the largest goal is 744
 * * 60 + 59 = 44 699 minutes.
 */
const MAX_HOURS = 744;

/**
 * Accepts one to four digits with spaces around them, so an empty text, a sign or a decimal point
 * gives undefined. A number above `max` is refused, not lowered: 745 with a maximum of 744 is
 * undefined, while "07" is 7.
 */
function wholeNumber(text: string, max: number): number | undefined {
  if (!/^\d{1,4}$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n <= max ? n : undefined;
}

/**
 * The goal of one activity type: none, or at least or at most a duration per day, week or month.
 * A change is stored as soon as it makes a whole goal; a duration of zero stores nothing.
 */
export function GoalSettingWidget(props: { activityType: ActivityType }) {
  const t = goalsTexts(useL10n());
  const typeId = props.activityType.id;
  const stored = useGoalsStore((s) => s.goals.get(typeId));
  const loaded = useGoalsStore((s) => s.loaded);
  const [kind, setKind] = useState<KindChoice>(stored?.kind ?? 'none');
  // The fields hold text, not numbers, so that an empty or half-typed entry can stay on screen. A
  // stored 90 minutes splits into "1" and "30"; without a goal they start at "1" and "0".
  const [hours, setHours] = useState(String(Math.floor((stored?.minutes ?? 60) / 60)));
  const [minutes, setMinutes] = useState(String((stored?.minutes ?? 60) % 60));
  const [per, setPer] = useState<GoalPer>(stored?.per ?? 'day');

  useEffect(() => {
    detach(ensureGoalsLoaded());
  }, []);
  // Once the stored goals arrive, the fields show them.
  useEffect(() => {
    // Before loading ends, a missing goal may just not have arrived. If loading ends without one,
    // the kind becomes `none` and the other fields keep what they hold.
    if (!loaded) return;
    setKind(stored?.kind ?? 'none');
    if (stored) {
      setHours(String(Math.floor(stored.minutes / 60)));
      setMinutes(String(stored.minutes % 60));
      setPer(stored.per);
    }
    // Only on arrival: later the fields lead and the store follows them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  // `next` carries the field that has just changed. State set in the same event is not visible in
  // this closure until the next render, so reading the state alone would store the previous value.
  const store = (next: { kind?: KindChoice; hours?: string; minutes?: string; per?: GoalPer }) => {
    const k = next.kind ?? kind;
    if (k === 'none') {
      // Removes and logs only when a goal exists, so choosing `none` again does nothing.
      if (stored) {
        detach(setGoal(typeId, undefined));
        logEvent('activity_settings_on_goal_removed');
      }
      return;
    }
    const h = wholeNumber(next.hours ?? hours, MAX_HOURS);
    const m = wholeNumber(next.minutes ?? minutes, 59);
    // An unfinished or zero duration leaves the stored goal as it is. Clearing the hours to type a
    // new number therefore doesn't remove it.
    if (h === undefined || m === undefined || h * 60 + m === 0) return;
    const goal: Goal = { kind: k, minutes: h * 60 + m, per: next.per ?? per };
    // Edits that mean the same goal, such as "1" becoming "01", cause neither a write nor a log
    // event.
    if (stored && stored.kind === goal.kind && stored.minutes === goal.minutes && stored.per === goal.per) return;
    detach(setGoal(typeId, goal));
    logEvent('activity_settings_on_goal_set', { kind: goal.kind, per: goal.per });
  };

  // Without a goal the other three fields are disabled, and their texts are not marked as errors.
  const off = kind === 'none';
  return (
    <Box component="section" aria-labelledby="goal-heading" sx={{ pt: 2 }}>
      <Typography id="goal-heading" component="h2" sx={{ fontSize: '1rem', fontWeight: 500, mb: 1.5 }}>
        {t.heading}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TextField
          select
          size="small"
          label={t.kindLabel}
          value={kind}
          onChange={(e) => {
            const k = e.target.value as KindChoice;
            setKind(k);
            store({ kind: k });
          }}
        >
          <MenuItem value="none">{t.none}</MenuItem>
          <MenuItem value="atLeast">{t.atLeast}</MenuItem>
          <MenuItem value="atMost">{t.atMost}</MenuItem>
        </TextField>
        <TextField
          select
          size="small"
          label={t.perLabel}
          value={per}
          disabled={off}
          onChange={(e) => {
            const p = e.target.value as GoalPer;
            setPer(p);
            store({ per: p });
          }}
        >
          <MenuItem value="day">{t.per.day}</MenuItem>
          <MenuItem value="week">{t.per.week}</MenuItem>
          <MenuItem value="month">{t.per.month}</MenuItem>
        </TextField>
        <TextField
          size="small"
          label={t.hoursLabel}
          value={hours}
          disabled={off}
          error={!off && wholeNumber(hours, MAX_HOURS) === undefined}
          onChange={(e) => {
            // The raw text is kept even when it can't be stored, so the field shows what was typed
            // along with its error state.
            setHours(e.target.value);
            store({ hours: e.target.value });
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 3 } }}
        />
        <TextField
          size="small"
          label={t.minutesLabel}
          value={minutes}
          disabled={off}
          error={!off && wholeNumber(minutes, 59) === undefined}
          onChange={(e) => {
            setMinutes(e.target.value);
            store({ minutes: e.target.value });
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 2 } }}
        />
      </Box>
    </Box>
  );
}
