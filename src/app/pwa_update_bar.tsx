/** The offer of a new version: Material's snackbar, loaded when a new version is first offered. */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useL10n } from '../widgets/localization_scope';

export function UpdateBar(props: { open: boolean; onLater: () => void; onReload: () => void }) {
  const t = useL10n().t.app;
  return (
    <Snackbar
      open={props.open}
      message={t.updateAvailable}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
      action={
        <>
          <Button color="inherit" size="small" onClick={props.onLater}>
            {t.later}
          </Button>
          <Button color="primary" size="small" variant="contained" disableElevation onClick={props.onReload}>
            {t.reload}
          </Button>
        </>
      }
    />
  );
}
