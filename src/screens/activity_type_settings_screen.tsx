/**
 * One activity type: its parent and sub types, a field to attach further sub types (seven types
 * only), its unit time and colour, and, for a user-defined type, a sheet to delete it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { handleAddCustomActivity } from '../logic/activity_logic';
import {
  acceptsSubTypes,
  attachChosenSubType,
  deleteActivityType,
  filterSubTypeOptions,
  isDeletable,
  setUnitTime,
} from '../logic/activity_type_settings';
import { useL10n } from '../widgets/localization_scope';
import { showMessage, useScreenMessageOwner } from '../shell/messages';
import { type ActivityType, findActivityById } from '../models/activity_type';
import { pop, useBackClose } from '../shell/navigation';
import { logEvent, logScreenView } from '../platform/telemetry';
import { useStateHandle } from '../state/state_handle';
import { ActivityAutocomplete } from '../widgets/activity_autocomplete';
import { ColorPickerWidget } from '../widgets/color_picker_widget';
import { GoalSettingWidget } from '../widgets/goal_setting_widget';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { activityPrompts } from '../widgets/show_add_activity_dialog';
import { UnitTimeSettingWidget } from '../widgets/unit_time_setting_widget';

/**
 * `props.activityType` is the type as it was when the screen was opened: it gives the identity and
 * decides what is offered (deleting, attaching sub types). `selected` is the working copy that the
 * rows show and the edits replace.
 */
export function ActivityTypeSettingsScreen(props: { activityType: ActivityType }) {
  const l10n = useL10n();
  const h = useStateHandle();
  const t = l10n.t.activitySettings;
  // The prop is read only on the first render, so a later prop does not overwrite edits made here.
  // Each edit that yields a new type must go through setSelected, or the rows keep showing the old
  // one.
  const [selected, setSelected] = useState(props.activityType);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Asked of the prop rather than of `selected`, so attaching a sub type or changing the unit time
  // does not alter the answer while the screen is open.
  const deletable = isDeletable(props.activityType);
  // One owner for the messages raised here and for those of the add flow, which gets it through
  // activityPrompts.
  const owner = useScreenMessageOwner();

  // The empty dependency list ties the screen view to mounting, so edits that render the screen
  // again do not log another.
  useEffect(() => logScreenView('Activity Type Settings'), []);
  // Gives the back handling the sheet's state and a way to close it, so that going back can
  // dismiss the sheet first.
  useBackClose(sheetOpen, () => setSheetOpen(false));

  // Handles a type picked from the suggestions. Picks build on each other: after A is attached,
  // `selected` is the returned parent, so picking B next starts from a type that already has A.
  // Starting from the prop each time would lose sight of A.
  const attach = (chosen: string) => {
    const outcome = attachChosenSubType(h, selected, chosen);
    // A duplicate and a type that would end up beneath itself are refused with a message and leave
    // `selected` alone. Only 'attached' carries a new parent to show; any other outcome passes
    // without a message.
    if (outcome.kind === 'alreadySubType') showMessage(`${outcome.name} is in the list`, { owner });
    else if (outcome.kind === 'cycle') showMessage(`[${outcome.name}] ${t.cannotBeOwnSubType}`, { owner });
    else if (outcome.kind === 'attached') setSelected(outcome.parent);
    // Logged for every pick, refused ones included, so the event counts attempts and not attached
    // sub types.
    logEvent('activity_settings_on_activity_selected', { activity_type: chosen });
  };

  // Handles typed text, as opposed to a picked suggestion. It goes to the general add flow, which
  // asks its questions through the prompts, and the event is logged without looking at what that
  // call returns.
  const submit = (text: string) => {
    handleAddCustomActivity(l10n, activityPrompts(l10n, owner), h, { activityTypeName: text });
    logEvent('activity_settings_on_activity_submitted', { activity_type: text });
  };

  const saveUnitTime = (minutes: number) => {
    // setUnitTime takes the current `selected` and returns the type to show in its place, so a sub
    // type attached earlier on this screen is carried into the call.
    setSelected(setUnitTime(h, selected, minutes));
    logEvent('activity_settings_on_unit_time_set');
  };

  // Reached only from the sheet's button. The record is looked up by id, as the prop may be older
  // than the shared list; the prop serves only when the list no longer has that id.
  const onDelete = () => {
    // The shared list's record carries the current parent and sub types, which the deletion undoes.
    const type = findActivityById(h.activityTypes.state, props.activityType.id) ?? props.activityType;
    deleteActivityType(h, type);
    setSelected((s) => s.copyWith({ subActivities: s.subActivities.filter((x) => x.id !== type.id) }));
    setSheetOpen(false);
    // Comes after the deletion, so the type is already dealt with when the screen closes. The id
    // is handed over as the screen's result, which tells the opener which type was deleted.
    pop(props.activityType.id);
    logEvent('activity_settings_on_activity_deleted');
  };

  // The parent and sub type rows appear only when there is something to list. Suggestions are
  // filtered from the shared list at each query, against the current `selected`, so an attachment
  // just made is taken into account.
  return (
    <>
      <ScreenAppBar
        title={t.title}
        backLabel={l10n.t.common.back}
        actions={
          deletable && (
            <IconButton
              aria-label={t.moreOptions}
              sx={{ width: 48, height: 48 }}
              onClick={() => {
                // The only place that opens the sheet, and its button is drawn only for a
                // deletable type, so other types have no way to reach onDelete.
                setSheetOpen(true);
                logEvent('activity_settings_on_more_pressed');
              }}
            >
              <MoreVertIcon />
            </IconButton>
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}>
        <Stack divider={<Divider flexItem />}>
          <SettingRow label={t.activityType}>
            <Typography sx={{ fontWeight: 500 }}>{selected.getLocalizedName(l10n)}</Typography>
          </SettingRow>
          {selected.parent && (
            <SettingRow label={t.parentActivityType}>
              <Typography>{selected.parent.getLocalizedName(l10n)}</Typography>
            </SettingRow>
          )}
          {selected.subActivities.length > 0 && (
            <SettingRow label={t.subActivityTypes} top>
              <Box component="ul" aria-label={t.subActivityTypes} sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {selected.subActivities.map((s) => (
                  <Typography component="li" key={s.id} sx={{ py: 0.25 }}>
                    {s.getLocalizedName(l10n)}
                  </Typography>
                ))}
              </Box>
            </SettingRow>
          )}
          {acceptsSubTypes(props.activityType) && (
            <SettingRow label={t.addSubActivityType}>
              <ActivityAutocomplete
                label=""
                ariaLabel={t.addSubActivityType.replace(/:$/, '')}
                borderStyle="underline"
                labelBehavior="never"
                optionsFor={(q) => filterSubTypeOptions(h.activityTypes.state, selected, q, l10n)}
                onActivitySelected={attach}
                onActivitySubmitted={submit}
                onFieldTap={() => logEvent('activity_settings_on_activity_tap')}
              />
            </SettingRow>
          )}
          <SettingRow label={`${t.unitTime}:`}>
            {/* The flat button's padding would push its text out of line with the other values. */}
            <Box sx={{ '& .MuiButton-root': { minWidth: 0, ml: -1, px: 1 } }}>
              <UnitTimeSettingWidget
                activityType={selected}
                onUnitTimeSaved={saveUnitTime}
                onPressed={() => logEvent('activity_settings_on_unit_time_pressed')}
              />
            </Box>
          </SettingRow>
          <SettingRow label={`${t.progressColor}:`}>
            <ColorPickerWidget
              activityType={selected}
              ariaLabel={t.progressColor}
              onTap={() => logEvent('activity_settings_on_color_tap')}
            />
          </SettingRow>
          <GoalSettingWidget activityType={selected} />
        </Stack>
      </Box>
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        // Above a message still showing at the bottom, which would otherwise cover the Delete button.
        sx={{ zIndex: (theme) => theme.zIndex.snackbar + 1 }}
        slotProps={{ paper: { sx: { height: 200, borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
      >
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Button
            variant="outlined"
            color="error"
            startIcon={<DeleteIcon />}
            onClick={onDelete}
            sx={{
              borderRadius: 3,
              borderWidth: 1.5,
              borderColor: 'error.main',
              px: 4,
              minHeight: 48,
              fontSize: '1rem',
              textTransform: 'none',
            }}
          >
            {t.delete}
          </Button>
        </Box>
      </Drawer>
    </>
  );
}

/**
 * The label column takes up to 42% of the row but at least 8.5rem: with a 16px root font, a 400px
 * row gives it 168px, and a 300px row 136px instead of 126px. `top` lines the label up with the
 * first line of a tall value such as the sub type list. The zero minimum width lets a long value
 * shrink or wrap instead of widening its column.
 */
function SettingRow(props: { label: string; top?: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(8.5rem, 42%) 1fr',
        columnGap: 2,
        alignItems: props.top ? 'start' : 'center',
        minHeight: 56,
        py: 1,
      }}
    >
      <Typography color="text.secondary" sx={{ fontSize: '0.9375rem' }}>
        {props.label}
      </Typography>
      <Box sx={{ minWidth: 0 }}>{props.children}</Box>
    </Box>
  );
}
