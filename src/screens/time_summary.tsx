import { summaryStatisticsTexts } from '../l10n/sections/summary_statistics';
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import InsightsIcon from '@mui/icons-material/Insights';
import Typography from '@mui/material/Typography';
import { useL10n } from '../widgets/localization_scope';
import { useStateHandle } from '../state/state_handle';
import {
  _formatDurationHours,
  _formatDurationMinutes,
  buildSummaries,
  type SessionTotals,
} from '../logic/session_totals';
import { detach, logEvent } from '../platform/telemetry';
import { push } from '../shell/navigation';
import { ListStyles, type ListRowStyles } from '../widgets/list_styles';
import { lazyScreen } from '../widgets/lazy_screen';

function _buildSummarySection(title: string, totals: SessionTotals) {
  return (
    <Box component="section" aria-label={title}>
      <Typography variant="h6" component="h2" sx={{ fontSize: '1.375rem', fontWeight: 400, mb: 1 }}>
        {title}
      </Typography>
      {[...totals].map(([name, ms]) => (
        <div key={name} className="summary-row">
          <div className="summary-name">
            {/* A user's name may carry right-to-left marks; isolated, they cannot move the colon. */}
            <bdi>{name}</bdi>:
          </div>
          <div className="summary-figure">{_formatDurationHours(ms)}</div>
          <div className="summary-figure">{`${_formatDurationMinutes(ms).padStart(2, '0')} m`}</div>
          <div />
        </div>
      ))}
    </Box>
  );
}

/** The class of the summary's lists, which the rows' look is given for. */
const SUMMARY_LIST_CLASS = 'summary-lists';

/** The look of the totals' rows, set once for the page rather than on each row's cells. */
const SUMMARY_ROW_STYLES: ListRowStyles = () => ({
  '& .summary-row': {
    display: 'grid',
    gridTemplateColumns: '6fr 1.5fr 1.5fr 2fr',
    alignItems: 'baseline',
    py: 0.5,
    fontSize: '1rem',
    fontVariantNumeric: 'tabular-nums',
  },
  '& .summary-name': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& .summary-figure': { textAlign: 'right' },
});

const loadStatistics = () => import('./statistics_screen');
// Pushed as a ready component, not after an import(): even a loaded chunk's import() settles a
// task or more later, which a phone's CPU makes a visible wait after the tap.
const LazyStatisticsScreen = lazyScreen(() => loadStatistics().then((m) => m.StatisticsScreen));

/** Today's and the week's time per activity, computed when the page is shown. */
export function TimeSummary() {
  const l10n = useL10n();
  const h = useStateHandle();
  const t = l10n.t.summary;
  // Read once: the figures stay as they were when the page was opened.
  const [summaries] = useState(() => buildSummaries(l10n, h.timeEntries.state, new Date()));
  // The statistics and their charts load only from here, fetched while the summary is read.
  useEffect(() => {
    LazyStatisticsScreen.preload().catch(() => undefined);
    loadStatistics().then(
      (m) => m.prepareStatistics(h.timeEntries.state),
      () => undefined,
    );
  }, [h]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <AppBar position="static" color="default" elevation={0} sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          {/* With large text on a narrow screen the title wraps beside the button rather than losing its end. */}
          <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {t.title}
          </Typography>
          <IconButton
            aria-label={summaryStatisticsTexts(l10n).open}
            edge="end"
            sx={{ width: 48, height: 48 }}
            onClick={() => {
              logEvent('summary_statistics_button');
              detach(push(<LazyStatisticsScreen />));
            }}
          >
            <InsightsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <ListStyles className={SUMMARY_LIST_CLASS} styles={SUMMARY_ROW_STYLES} />
      <Box className={SUMMARY_LIST_CLASS} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        {_buildSummarySection(t.daily, summaries.daily)}
        <Box sx={{ height: 24 }} />
        {_buildSummarySection(t.weekly, summaries.weekly)}
      </Box>
    </Box>
  );
}
