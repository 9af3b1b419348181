/** The settings' notification section: the switch for the running session's notification. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { changeSessionNotification } from '../logic/session_notification';
import { showMessage } from '../shell/messages';
import { detach } from '../platform/telemetry';
import { useSessionNotificationSetting } from '../state/session_notification_setting';
import { useL10n } from '../widgets/localization_scope';
import { TOUCH_SWITCH_SX } from '../widgets/touch_switch';

/**
 * The switch reads the shared setting and asks changeSessionNotification for changes; it does not
 * write the setting itself.
 */
export function NotificationSection() {
  const l10n = useL10n();
  const t = l10n.t.sessionNotification;
  const enabled = useSessionNotificationSetting((s) => s.enabled);
  // While the permission is being asked for, the switch shows the choice and waits for the answer.
  const [asking, setAsking] = useState(false);

  const onChange = (_: unknown, on: boolean) => {
    // A touch during the question is ignored, so a second request cannot start and the pending one
    // cannot be overtaken by turning off.
    if (asking) return;
    // Turning off needs no permission, so there is no outcome to wait for and no message.
    if (!on) {
      detach(changeSessionNotification(false));
      return;
    }
    setAsking(true);
    detach(
      changeSessionNotification(true).then((outcome) => {
        // Cleared whatever the outcome, after which the switch shows the stored setting alone.
        setAsking(false);
        if (outcome === 'refused') showMessage(t.refused);
        else if (outcome === 'unsupported') showMessage(t.unsupported);
      }),
    );
  };

  // The switch is on while either value is true. With the setting off, a touch shows it on at
  // once; if the answer is 'refused' and the setting is still off, it goes back to off as the
  // message appears.
  return (
    <>
      <Divider />
      <Box component="section" aria-labelledby="settings-notification-heading">
        <Typography
          id="settings-notification-heading"
          variant="h6"
          component="h2"
          sx={{ mb: 1, fontSize: '1.375rem', fontWeight: 500 }}
        >
          {t.heading}
        </Typography>
        <Card variant="outlined">
          <CardContent sx={{ py: 1, '&:last-child': { pb: 1 } }}>
            <FormControlLabel
              control={<Switch checked={enabled || asking} onChange={onChange} sx={TOUCH_SWITCH_SX} />}
              label={t.setting}
              labelPlacement="start"
              sx={{ mx: 0, width: '100%', minHeight: 48, justifyContent: 'space-between', gap: 2 }}
            />
          </CardContent>
        </Card>
      </Box>
    </>
  );
}
