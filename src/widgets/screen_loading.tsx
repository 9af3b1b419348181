import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useL10n } from './localization_scope';

/** In place of a screen whose code or data is still loading: a progress indicator, nothing else. */
export function ScreenLoading() {
  const l10n = useL10n();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={l10n.t.common.loading} />
    </Box>
  );
}
