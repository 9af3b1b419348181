/** The settings: a way into activity type management and the choice of the main activity. */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CategoryIcon from '@mui/icons-material/Category';
import SchoolIcon from '@mui/icons-material/School';
import WorkIcon from '@mui/icons-material/Work';
import { ButtonActivityType } from '../state/button_labels_notifier';
import { currentMainActivity, mainActivityName, storeMainActivity, type MainActivity } from '../logic/main_activity';
import { useL10n } from '../widgets/localization_scope';
import { openScreen } from '../shell/navigation';
import { logEvent, logScreenView } from '../platform/telemetry';
import { DataSection } from './settings_data_section';
import { NotificationSection } from './settings_notification_section';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { ActivityTypesManagementScreen } from './activity_types_management_screen';

/** Makes `choice` the first quick button and stores it; the write is not waited for. */
export function changeMainActivity(choice: MainActivity): void {
  storeMainActivity(choice);
  // The event carries the same text as the stored preference: choosing study logs 'Study', not the
  // enum member.
  logEvent('settings_on_main_activity_changed', { main_activity: mainActivityName(choice) });
}

/**
 * The screen keeps its own copy of the main activity for the toggle group and passes each change
 * on to the shared button labels through changeMainActivity. The notification and data sections
 * get no props from here and look after their own state.
 */
export function Settings() {
  const l10n = useL10n();
  const t = l10n.t.settings;
  // The function itself is passed, not its result, so React calls it without arguments and on the
  // first render only. A change of the labels made elsewhere while the screen is mounted does not
  // reach this state.
  const [selectedMainActivity, setSelectedMainActivity] = useState(currentMainActivity);

  // The empty dependency list logs the view once per mount, not again when a choice renders the
  // screen anew. React takes what an effect returns as its clean-up, so logScreenView must not
  // return anything else.
  useEffect(() => logScreenView('Settings'), []);

  const onManage = () => {
    openScreen(<ActivityTypesManagementScreen />);
    logEvent('settings_on_activity_management_pressed');
  };

  // With work marked, a touch on study arrives as study and goes through, while a touch on work
  // arrives as null and stops here. One of the two thus stays marked, and neither a write nor an
  // event follows from a touch that changes nothing.
  const onMainActivity = (_: unknown, value: MainActivity | null) => {
    // An exclusive group reports null when the marked part is touched again: nothing changes.
    if (value === null || value === selectedMainActivity) return;
    // The toggle group is controlled, so the mark moves through this state. Without it the quick
    // button would change while the old choice still looked selected.
    setSelectedMainActivity(value);
    changeMainActivity(value);
  };

  // The inner box scrolls, not the app bar: minHeight 0 lets a flex item shrink below the height
  // of its content, and overflowY then takes effect. This counts on a flex column around the
  // screen.
  return (
    <>
      <ScreenAppBar title={t.title} backLabel={l10n.t.common.back} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box component="section" aria-labelledby="settings-types-heading">
          <SectionTitle id="settings-types-heading" title={t.activityTypesManagement} />
          <Card variant="outlined">
            <CardContent sx={{ '&:last-child': { pb: 2 } }}>
              <Button
                variant="contained"
                fullWidth
                startIcon={<CategoryIcon />}
                onClick={onManage}
                sx={{ minHeight: 48, textTransform: 'none', fontSize: '0.9375rem' }}
              >
                {t.manageActivityTypes}
              </Button>
            </CardContent>
          </Card>
        </Box>
        <Divider />
        <Box component="section" aria-labelledby="settings-main-heading">
          <SectionTitle id="settings-main-heading" title={t.mainActivitySelection} />
          <Card variant="outlined">
            <CardContent sx={{ '&:last-child': { pb: 2 }, containerType: 'inline-size' }}>
              <ToggleButtonGroup
                exclusive
                fullWidth
                // Where the two do not fit side by side (a zoomed display, large text), one under the other.
                sx={{ '@container (max-width: 10em)': { flexDirection: 'column' } }}
                color="primary"
                value={selectedMainActivity}
                onChange={onMainActivity}
                aria-labelledby="settings-main-heading"
              >
                <ToggleButton
                  value={ButtonActivityType.study}
                  sx={{ gap: 1, minHeight: 48, fontSize: '0.9375rem', textTransform: 'none' }}
                >
                  <SchoolIcon fontSize="small" />
                  {t.study}
                </ToggleButton>
                <ToggleButton
                  value={ButtonActivityType.work}
                  sx={{ gap: 1, minHeight: 48, fontSize: '0.9375rem', textTransform: 'none' }}
                >
                  <WorkIcon fontSize="small" />
                  {t.work}
                </ToggleButton>
              </ToggleButtonGroup>
            </CardContent>
          </Card>
        </Box>
        <NotificationSection />
        <Divider />
        <DataSection />
      </Box>
    </>
  );
}

/**
 * The id must match the aria-labelledby of the section around it; the main activity's id also
 * names the toggle group. The heading is an h2 for assistive technology, whatever the h6 variant
 * makes it look like.
 */
function SectionTitle(props: { id: string; title: string }) {
  return (
    <Typography id={props.id} variant="h6" component="h2" sx={{ mb: 1, fontSize: '1.375rem', fontWeight: 500 }}>
      {props.title}
    </Typography>
  );
}
