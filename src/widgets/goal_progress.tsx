/*
 * Turns stored goals into a section of progress bars, and into small day circles where a per-day
 * goal is looked at over a week or month. Goals come from the goals store and are joined to their
 * activity types; the time done comes from the caller's totals. One set of keys per type feeds
 * both the bar and the circles, so sub-types count the same way in each. Durations travel in
 * milliseconds, while a goal holds minutes, so the code converts by 60 000 wherever the two meet.
 */
import { statisticsTexts } from '../l10n/sections/statistics';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { findActivityById, type ActivityType } from '../models/activity_type';
import type { TimeEntry } from '../models/time_entry';
import { goalMet, goalTargetFor, type Goal } from '../logic/goals';
import { bucketTotals, keysUnder, sumOf, type Period, type StatsRange } from '../logic/statistics';
import { useGoalsStore } from '../state/goals_store';
import { formatHoursMinutes } from './duration_text';
import { dateLocaleOf } from '../l10n/date_locales';

/**
 * Fills the sentence for the goal's kind with its amount and its unit. The formatter takes
 * milliseconds, so a goal of 90 minutes is passed on as 5 400 000. Each `replace` has a plain
 * string pattern and fills the first match, so a translation may place the two marks in either
 * order but should hold each once.
 */
export function goalText(l10n: AppLocalizations, goal: Goal): string {
  const t = statisticsTexts(l10n);
  return (goal.kind === 'atLeast' ? t.goalAtLeast : t.goalAtMost)
    .replace('{amount}', formatHoursMinutes(goal.minutes * 60_000, t))
    .replace('{per}', t.per[goal.per]);
}

/**
 * Each goal against the period: its time (the type's and its sub-types'), the goal scaled to the
 * period, a bar, and for a per-day goal over a week or month whether each day met it.
 */
export function GoalProgressList(props: {
  l10n: AppLocalizations;
  entries: readonly TimeEntry[];
  types: readonly ActivityType[];
  range: StatsRange;
  period: Period;
  /**
   * On the same scale as the bucket starts, which it is compared with to tell days still to come.
   */
  now: number;
  /**
   * Time per key over the whole period, in milliseconds. The bars read this map while the day
   * circles are summed from `entries`, so both must describe the same period.
   */
  totals: ReadonlyMap<string, number>;
}) {
  const goals = useGoalsStore((s) => s.goals);
  const { l10n, types } = props;
  const t = statisticsTexts(l10n);
  // Keeps the order of the goals map. A goal whose id matches no activity type is dropped here,
  // and the type guard lets the code below use `type` without a check.
  const withTypes = [...goals]
    .map(([id, goal]) => ({ type: findActivityById(types, id), goal }))
    .filter((g): g is { type: ActivityType; goal: Goal } => g.type !== undefined);
  // With nothing to list, the heading is left out too. The store hook has to stay above this
  // return, since React needs the same hooks on every render.
  if (withTypes.length === 0) return null;
  const showDays = props.range === 'week' || props.range === 'month';
  // Computed once for all goals rather than per goal. For other ranges the empty list skips the
  // work and hides the circles.
  const days = showDays ? bucketTotals(props.entries, props.period, 'day', props.now) : [];
  const today = props.now;
  return (
    <Box component="section" aria-labelledby="statistics-goals" sx={{ mt: 2 }}>
      <Typography id="statistics-goals" component="h2" sx={{ fontSize: '1.125rem', fontWeight: 500, mb: 1 }}>
        {t.goals}
      </Typography>
      {withTypes.map(({ type, goal }) => {
        const keys = keysUnder(types, type);
        const done = sumOf(props.totals, keys);
        const target = goalTargetFor(goal, props.range, props.period);
        // The comparison takes minutes, so the scaled target is converted back: 25 200 000 ms
        // becomes 420 minutes. The spread makes a copy, which leaves the store's goal as it was.
        const met = goalMet({ ...goal, minutes: target / 60_000 }, done);
        const name = l10n.localizeName(type.name);
        // The bar stops at 100 however far the time runs over: 3 h done of 2 h would be 150. A
        // target of zero shows an empty bar instead of dividing by zero. An unmet `atMost` goal is
        // drawn as an error, an unmet `atLeast` goal in the primary colour.
        return (
          <Box key={type.id} data-testid="goal-progress" sx={{ mb: 2 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
                <bdi>{name}</bdi>
              </Typography>
              <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>{goalText(l10n, goal)}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <LinearProgress
                variant="determinate"
                aria-label={name}
                value={target > 0 ? Math.min(100, (done / target) * 100) : 0}
                color={met ? 'success' : goal.kind === 'atMost' ? 'error' : 'primary'}
                sx={{ flex: 1, height: 8, borderRadius: 4 }}
              />
              <Typography sx={{ fontSize: '0.875rem', fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
                {t.goalProgress
                  .replace('{done}', formatHoursMinutes(done, t))
                  .replace('{target}', formatHoursMinutes(target, t))}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: '0.8125rem', color: met ? 'success.main' : 'text.secondary' }}>
              {met ? t.goalMet : t.goalNotMet}
            </Typography>
            {goal.per === 'day' && days.length > 0 && (
              <Box
                component="ul"
                sx={{ listStyle: 'none', p: 0, m: 0, mt: 0.5, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}
              >
                {days.map((d) => {
                  // A bucket that starts after now is still to come. Today's bucket has already
                  // started, so it is judged on the time so far.
                  const future = d.from > today;
                  // Compares with the goal as stored, not the scaled target: one day is measured
                  // against one day's amount.
                  const dayMet = goalMet(goal, sumOf(d.totals, keys));
                  // The circle holds at most an icon, so this text carries the date and result for
                  // screen readers and the tooltip. A day to come gets a dash, as it has no result
                  // yet.
                  const label = t.goalDay
                    .replace('{day}', format(new Date(d.from), t.shortDatePattern, { locale: dateLocaleOf(l10n) }))
                    .replace('{state}', future ? '–' : dayMet ? t.goalMet : t.goalNotMet);
                  return (
                    <Box
                      component="li"
                      key={d.from}
                      aria-label={label}
                      title={label}
                      sx={{
                        width: 22,
                        height: 22,
                        borderRadius: '50%',
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        border: 1,
                        borderColor: future ? 'divider' : dayMet ? 'success.main' : 'text.secondary',
                        color: dayMet ? 'success.main' : 'text.secondary',
                      }}
                    >
                      {!future && (dayMet ? <CheckIcon sx={{ fontSize: 14 }} /> : <CloseIcon sx={{ fontSize: 14 }} />)}
                    </Box>
                  );
                })}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}
