/*
 * Shows how much of a goal's period has been spent on the running activity, below whatever
 * children it is given. The activity's name leads to its type, and the type's id to a goal in the
 * shared goals store. The time done is then summed from the entries up to a `now` kept in state,
 * which a timer moves on while a goal exists. Without a type or a goal the children are returned
 * alone.
 */
import { statisticsTexts, goalsTexts } from '../l10n/sections/statistics';
import { detach } from '../platform/telemetry';
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { findActivityByName } from '../models/activity_type';
import { MS_PER_SECOND } from '../models/date_time';
import { firstDayOfWeek } from '../platform/week_info';
import { ensureGoalsLoaded, goalPeriodAt } from '../logic/goals';
import { keysUnder, periodTimeOf, type Weekday } from '../logic/statistics';
import { useGoalsStore } from '../state/goals_store';
import { useActivityTypes, useTimeEntries } from '../state/state_handle';
import { formatHoursMinutes } from '../widgets/duration_text';
import { useL10n } from '../widgets/localization_scope';

export interface GoalLineProps {
  /** The running session's activity; undefined while nothing with a name runs. */
  activityName: string | undefined;
  /** What stands above the line (the previous session); shown unchanged when there is no goal. */
  children?: ReactNode;
}

/** The figures move on once every few seconds; the minutes shown change no faster. */
const REFRESH_MS = 15 * MS_PER_SECOND;

export function GoalLineBody(props: GoalLineProps) {
  const l10n = useL10n();
  const entries = useTimeEntries();
  const types = useActivityTypes();
  const goals = useGoalsStore((s) => s.goals);
  const [now, setNow] = useState(() => Date.now());
  // Read once on mount, so the week keeps the same first day for as long as the line is shown.
  const [weekStartsOn] = useState(() => firstDayOfWeek() as Weekday);
  useEffect(() => {
    detach(ensureGoalsLoaded());
  }, []);
  const type = findActivityByName(types, props.activityName);
  const goal = type ? goals.get(type.id) : undefined;
  // Goals may arrive well after mount, when `now` is already old, so it is set at once instead of
  // one interval later. The cleanup stops the old timer when the goal changes or goes.
  useEffect(() => {
    if (!goal) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), REFRESH_MS);
    return () => clearInterval(timer);
  }, [goal]);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!type || !goal) return props.children;
  const period = goalPeriodAt(goal, new Date(now), weekStartsOn);
  // `now` is passed along with the period so that the session still running, which has no stop
  // time, can be counted up to it.
  const done = periodTimeOf(entries, period, keysUnder(types, type), now);
  const t = goalsTexts(l10n);
  const pattern = goal.per === 'day' ? t.timerDay : goal.per === 'week' ? t.timerWeek : t.timerMonth;
  // Goals are kept in minutes and the formatter takes milliseconds: a goal of 90 becomes
  // 5,400,000.
  const text = pattern
    .replace('{done}', formatHoursMinutes(done, statisticsTexts(l10n)))
    .replace('{target}', formatHoursMinutes(goal.minutes * 60_000, statisticsTexts(l10n)));
  return (
    <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {props.children}
      <Typography
        data-testid="timer-goal"
        noWrap
        sx={{ fontSize: '0.8125rem', lineHeight: 1.3, color: 'text.secondary', textAlign: 'center', mt: 0.25 }}
      >
        {text}
      </Typography>
    </Box>
  );
}
