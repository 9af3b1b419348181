/** The first-launch question's way to a restore: the same check, question and restart as in Settings → Data. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import RestoreIcon from '@mui/icons-material/Restore';
import { logEvent } from '../platform/telemetry';
import { openFirstLaunchPreferences, PreferenceKeys } from '../platform/preferences';
import { useL10n } from '../widgets/localization_scope';
import { useBackupAndRestore } from './settings_data_section';

// The restored file carries the main activity: the question is not asked again after the restart.
const answerFirstLaunch = () => openFirstLaunchPreferences().setBool(PreferenceKeys.isFirstLaunch, false);

export function FirstLaunchRestoreButton() {
  const t = useL10n().t.autoBackup;
  const { busy, onRestorePressed, restoreParts } = useBackupAndRestore({ onRestored: answerFirstLaunch });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
      <Button
        startIcon={<RestoreIcon />}
        disabled={busy !== null}
        onClick={() => {
          logEvent('first_launch_restore_pressed');
          onRestorePressed();
        }}
        sx={{ minHeight: 48, textTransform: 'none', fontSize: '0.9375rem' }}
      >
        {t.restoreFromBackup}
      </Button>
      {restoreParts}
    </Box>
  );
}
