import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import StorageIcon from '@mui/icons-material/Storage';
import { useL10n } from '../widgets/localization_scope';
import { useBackupAndRestore } from '../screens/settings_data_section';

/**
 * Why start-up stopped: another tab holds the file, the file could not be opened, or it opened and
 * a later step (loading the types or entries, the first render) failed.
 */
export type StartupFailure = 'locked' | 'open' | 'load';

/** Shown instead of a blank page when start-up cannot finish. */
export function StartupErrorScreen(props: { failure: StartupFailure; detail?: string; onRetry: () => void }) {
  const l10n = useL10n();
  const t = l10n.t.startup;
  const message = { locked: t.lockedMessage, open: t.otherMessage, load: t.loadFailedMessage }[props.failure];
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 4,
        textAlign: 'center',
        overflowY: 'auto',
      }}
    >
      <StorageIcon sx={{ fontSize: 56, color: 'text.secondary' }} aria-hidden />
      <Typography variant="h6" component="h1">
        {props.failure === 'load' ? t.loadFailedTitle : t.openFailedTitle}
      </Typography>
      <Typography>{message}</Typography>
      {props.detail && (
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {t.whatHappened} {props.detail}
        </Typography>
      )}
      <Button variant="contained" size="large" onClick={props.onRetry} sx={{ minWidth: 160, minHeight: 48 }}>
        {t.retry}
      </Button>
      {/* Another tab holds the file: only it can reach the data. */}
      {props.failure !== 'locked' && <WaysOut />}
    </Box>
  );
}

/** Keeping the data reachable when the app cannot show it: the raw file, or a backup in its place. */
function WaysOut() {
  const t = useL10n().t.data;
  const { busy, onBackup, onRestorePressed, restoreParts } = useBackupAndRestore();
  return (
    <>
      <Button
        variant="outlined"
        onClick={onBackup}
        disabled={busy !== null}
        sx={{ minWidth: 160, minHeight: 48 }}
        endIcon={busy === 'backup' ? <CircularProgress size={18} aria-label={t.working} /> : undefined}
      >
        {t.backup}
      </Button>
      <Button
        variant="outlined"
        onClick={onRestorePressed}
        disabled={busy !== null}
        sx={{ minWidth: 160, minHeight: 48 }}
        endIcon={busy === 'restore' ? <CircularProgress size={18} aria-label={t.working} /> : undefined}
      >
        {t.restore}
      </Button>
      {restoreParts}
    </>
  );
}
