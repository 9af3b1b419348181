/*
 * Draws an alert over the whole viewport with a title, a message and a retry button. The locked
 * flag chooses between two messages from the startup texts. It keeps no state of its own: a press
 * goes straight to onRetry, and the caller decides what follows and when the alert goes away.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StorageIcon from '@mui/icons-material/Storage';
import { useL10n } from './l10n/localization_scope';

/** Shown instead of a blank page when the database cannot be opened at start. */
export function StartupErrorScreen(props: { locked: boolean; onRetry: () => void }) {
  const t = useL10n().t.startup;
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'center', gap: 2, p: 4, textAlign: 'center',
      }}
    >
      <StorageIcon sx={{ fontSize: 56, color: 'text.secondary' }} aria-hidden />
      <Typography variant="h6" component="h1">{t.openFailedTitle}</Typography>
      <Typography>{props.locked ? t.lockedMessage : t.otherMessage}</Typography>
      <Button variant="contained" size="large" onClick={props.onRetry} sx={{ minWidth: 160, minHeight: 48 }}>
        {t.retry}
      </Button>
    </Box>
  );
}
