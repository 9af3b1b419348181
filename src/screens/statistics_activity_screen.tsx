/*
 * Shows the time tracked for one activity over a period as a total, a bar trend and a list of
 * sessions. The entries are first added up into buckets for all activities, and a set of keys then
 * picks out what counts as this activity. The total, the bars and the day buttons read the same
 * buckets through that set, and the sessions are filtered by it too. Tapping a day or a session
 * pushes a further screen.
 */
import { statisticsTexts } from '../l10n/sections/statistics';
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { convertTimestampToLocalTime } from '../models/date_time';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { push } from '../shell/navigation';
import { useActivityTypes, useTimeEntries } from '../state/state_handle';
import {
  bucketTotals,
  bucketUnitFor,
  keysUnder,
  sessionsInPeriod,
  sumOf,
  typeOfKey,
  type Period,
  type StatsRange,
} from '../logic/statistics';
import { formatHoursMinutes } from '../widgets/duration_text';
import { useL10n } from '../widgets/localization_scope';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { StackedBars } from '../widgets/statistics_charts';
import { DailyScreen } from './daily';
import { DetailPage } from './detail';
import { bucketLabel, colorOf, displayNameOf, periodTitle } from './statistics_texts';
import { dateLocaleOf } from '../l10n/date_locales';

/** One activity over the period: its trend (a bar per day, month or year) and its sessions. */
export function StatisticsActivityScreen(props: {
  activityKey: string;
  /** With the roll-up on, the sub-types' time counts as the activity's. */
  includeSubTypes: boolean;
  range: StatsRange;
  period: Period;
  /**
   * Both the buckets and the sessions are measured against this one moment, so they cannot
   * disagree about it; a new value computes both again.
   */
  now: number;
}) {
  const { activityKey, period, now, range } = props;
  const l10n = useL10n();
  const t = statisticsTexts(l10n);
  const entries = useTimeEntries();
  const types = useActivityTypes();
  // Can be undefined when no type matches the key; the screen then still works from the key alone.
  const type = typeOfKey(types, activityKey);
  // Without the roll-up, or without a known type, the set holds just the activity's own key. It is
  // memoized because the sessions depend on it: a new Set on every render would filter them again
  // each time. More than one key also makes each session row name its activity.
  const keys = useMemo(
    () => (props.includeSubTypes && type ? keysUnder(types, type) : new Set([activityKey])),
    [props.includeSubTypes, type, types, activityKey],
  );
  // Beyond sizing the buckets, the unit decides what can be tapped: only 'day' gives the bars a
  // click handler and shows the day buttons.
  const unit = bucketUnitFor(range, period);
  // The keys are not passed here, so switching the roll-up reuses the buckets and only the sums
  // over them change.
  const buckets = useMemo(() => bucketTotals(entries, period, unit, now), [entries, period, unit, now]);
  const sessions = useMemo(() => sessionsInPeriod(entries, period, now, keys), [entries, period, now, keys]);
  const name = displayNameOf(l10n, activityKey);
  // In milliseconds: buckets of 1,800,000 and 5,400,000 give 7,200,000, shown as two hours, while
  // the bars divide each by 3,600,000 and draw 0.5 and 1.5. No buckets give 0.
  const total = buckets.reduce((s, b) => s + sumOf(b.totals, keys), 0);

  // Logged on mount only; a change of period or activity in a mounted screen is not a new view.
  useEffect(() => {
    logScreenView('Statistics Activity');
  }, []);

  // Takes the start of a day bucket. A bar click finds it by position in `buckets`, so the bars'
  // data must keep every bucket in order, empty ones included; the buttons leave empty days out
  // and pass their own start instead.
  const openDay = (from: number) => {
    logEvent('statistics_day_tap');
    detach(push(<DailyScreen initialDate={new Date(from)} backLabel={l10n.t.common.back} />));
  };
  const locale = { locale: dateLocaleOf(l10n) };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={<bdi>{name}</bdi>} backLabel={l10n.t.common.back} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <Typography component="h2" sx={{ fontSize: '1.0625rem', mt: 1 }}>
          {periodTitle(l10n, range, period)}
        </Typography>
        <Typography sx={{ fontSize: '1.375rem', fontVariantNumeric: 'tabular-nums' }}>
          {formatHoursMinutes(total, t)}
        </Typography>
        {buckets.length > 1 && (
          <StackedBars
            label={t.trend}
            axisLabel={t.hoursAxis}
            hideLegend
            labels={buckets.map((b) => bucketLabel(l10n, unit, b, buckets.length))}
            series={[
              {
                id: activityKey,
                label: name,
                color: colorOf({ type }),
                data: buckets.map((b) => sumOf(b.totals, keys) / 3_600_000),
              },
            ]}
            onBarClick={unit === 'day' ? (i) => openDay(buckets[i].from) : undefined}
          />
        )}
        {unit === 'day' && (
          <Box
            component="ul"
            aria-label={t.trend}
            sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}
          >
            {buckets
              .filter((b) => sumOf(b.totals, keys) > 0)
              .map((b) => (
                <li key={b.from}>
                  <Button
                    size="small"
                    variant="outlined"
                    onClick={() => openDay(b.from)}
                    aria-label={`${t.openDay}: ${format(new Date(b.from), t.shortDatePattern, locale)}`}
                    sx={{ textTransform: 'none', minHeight: 40 }}
                  >
                    {format(new Date(b.from), l10n.isKorean ? 'M월 d일' : 'MMM d', locale)} ·{' '}
                    {formatHoursMinutes(sumOf(b.totals, keys), t)}
                  </Button>
                </li>
              ))}
          </Box>
        )}
        <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 500, mt: 2 }}>
          {t.sessionsOf}
        </Typography>
        <List dense data-testid="statistics-sessions">
          {sessions.map((p) => (
            <ListItemButton
              key={`${p.entry.id}-${p.from}`}
              onClick={() => {
                logEvent('statistics_session_tap');
                // The detail page finds its entry by index, not by the entry's id.
                detach(push(<DetailPage timeEntriesIndex={p.index} />));
              }}
            >
              <ListItemText
                primary={`${format(new Date(p.from), t.shortDatePattern, locale)}  ${convertTimestampToLocalTime(p.from)} – ${convertTimestampToLocalTime(p.to)}  ·  ${formatHoursMinutes(p.to - p.from, t)}`}
                secondary={
                  keys.size > 1 || p.entry.note
                    ? [keys.size > 1 ? displayNameOf(l10n, p.entry.activityName ?? '') : '', p.entry.note ?? '']
                        .filter(Boolean)
                        .join(' · ')
                    : undefined
                }
              />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Box>
  );
}
