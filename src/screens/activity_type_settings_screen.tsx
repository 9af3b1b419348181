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
import { getSelectionInternalName, handleAddCustomActivity, onUnitTimeSet } from '../logic/activity_logic';
import { DatabaseHelper } from '../database/database_helper';
import { useL10n } from '../widgets/localization_scope';
import { showMessage, useScreenMessageOwner } from '../shell/messages';
import {
  type ActivityType,
  MAX_BUILT_IN_ID,
  findActivityById,
  findActivityByName,
  getSelectedActivityTypeIndex,
  printSubActivities,
} from '../models/activity_type';
import type { NameLocalizer } from '../models/time_entry';
import { pop, useBackClose } from '../shell/navigation';
import { debugLog } from '../platform/logger';
import { logEvent, logScreenView } from '../platform/telemetry';
import { type StateHandle, useStateHandle } from '../state/state_handle';
import { ActivityAutocomplete } from '../widgets/activity_autocomplete';
import { ColorPickerWidget } from '../widgets/color_picker_widget';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { activityPrompts } from '../widgets/show_add_activity_dialog';
import { UnitTimeSettingWidget } from '../widgets/unit_time_setting_widget';

/** Work, Move, Exercise, Study, Conversation, Hobby and Gaming take new sub types here. */
export const TYPES_ACCEPTING_SUB_TYPES: ReadonlySet<number> = new Set([1, 4, 5, 7, 8, 721, 722]);

/** The quick-button types at the head of the list are never offered as sub types. */
const QUICK_BUTTON_TYPES = 6;

export function acceptsSubTypes(type: ActivityType): boolean {
  return TYPES_ACCEPTING_SUB_TYPES.has(type.id);
}

export function isDeletable(type: ActivityType): boolean {
  return type.id > MAX_BUILT_IN_ID;
}

/**
 * Suggestions of the add-sub-type field: internal then localised names, repeats dropped, of every
 * type after the first six that is not already a sub type of `selected`.
 */
export function filterSubTypeOptions(
  types: readonly ActivityType[],
  selected: ActivityType,
  query: string,
  l10n: NameLocalizer,
): string[] {
  if (query === '') return [];
  const candidates = types.length > QUICK_BUTTON_TYPES ? types.slice(QUICK_BUTTON_TYPES) : types;
  const subNames = new Set(selected.subActivities.map((s) => s.name));
  const texts = new Set<string>();
  for (const t of candidates) {
    if (subNames.has(t.name)) continue;
    texts.add(t.name);
    texts.add(t.getLocalizedName(l10n));
  }
  const q = query.toLowerCase();
  return [...texts].filter((s) => s.toLowerCase().includes(q));
}

/**
 * True when attaching `child` under `parent` would make a type its own (indirect) sub type: the
 * child is the parent, or the parent is found below the child. Links are followed by id through
 * the current list, since linked records may be earlier copies.
 */
export function wouldCreateCycle(types: readonly ActivityType[], parent: ActivityType, child: ActivityType): boolean {
  if (parent.id === child.id) return true;
  const seen = new Set<number>();
  for (
    let p = findActivityById(types, parent.id)?.parent;
    p && !seen.has(p.id);
    p = findActivityById(types, p.id)?.parent
  ) {
    if (p.id === child.id) return true;
    seen.add(p.id);
  }
  seen.clear();
  const below = [child.id];
  while (below.length > 0) {
    const id = below.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const current = findActivityById(types, id) ?? (id === child.id ? child : undefined);
    for (const sub of current?.subActivities ?? []) {
      if (sub.id === parent.id) return true;
      below.push(sub.id);
    }
  }
  return false;
}

export type AddSubActivityOutcome =
  | { kind: 'notFound' }
  | { kind: 'alreadySubType'; name: string }
  | { kind: 'cycle'; name: string }
  | { kind: 'attached'; parent: ActivityType; child: ActivityType };

/**
 * Attaches the type named `name` (internal name) under `selected`: both records change in the
 * shared list at once and their rows are written without waiting. A former parent of the child
 * keeps it in its own list.
 */
export function addSubActivityType(h: StateHandle, selected: ActivityType, name: string): AddSubActivityOutcome {
  const types = h.activityTypes.state;
  const found = findActivityByName(types, name);
  if (!found) return { kind: 'notFound' };
  if (selected.subActivities.some((s) => s.id === found.id)) return { kind: 'alreadySubType', name: found.name };
  if (wouldCreateCycle(types, selected, found)) return { kind: 'cycle', name: found.name };

  const newParent = selected.addSubActivity(found);
  const newChild = found.copyWith({ parent: selected });
  debugLog(`${found.name}: parent ${found.parent?.id ?? 'none'} -> ${selected.id}`);
  h.activityTypes.updateActivityType(getSelectedActivityTypeIndex(h.activityTypes.state, newParent), newParent);
  h.activityTypes.updateActivityType(getSelectedActivityTypeIndex(h.activityTypes.state, newChild), newChild);
  printSubActivities(newParent);
  void DatabaseHelper.insertOrUpdateActivityType(selected, newParent);
  void DatabaseHelper.insertOrUpdateActivityType(found, newChild);
  return { kind: 'attached', parent: newParent, child: newChild };
}

/** Attaches a chosen suggestion, which in Korean may be a display text standing for an internal name. */
export function attachChosenSubType(h: StateHandle, selected: ActivityType, chosen: string): AddSubActivityOutcome {
  return addSubActivityType(h, selected, getSelectionInternalName(h, chosen) ?? chosen);
}

/**
 * Stores a new unit time for `selected` and returns the screen's new copy of it, taken from the
 * shared list, so a later attach does not write back the former unit time.
 */
export function setUnitTime(h: StateHandle, selected: ActivityType, minutes: number): ActivityType {
  onUnitTimeSet(h, selected, minutes);
  return findActivityById(h.activityTypes.state, selected.id) ?? selected.copyWith({ unitTime: minutes });
}

/**
 * Removes `type` from the shared list (its parent loses it, its sub types lose their parent) and
 * from the database; resolves when the database has answered.
 */
export function deleteActivityType(h: StateHandle, type: ActivityType): Promise<void> {
  debugLog(`Deleting ${type.name}`);
  printSubActivities(type);
  h.activityTypes.removeActivityType(type);
  h.activityTypes.printAllActivities(h.activityTypes.state);
  return DatabaseHelper.deleteActivityType(type);
}

export function ActivityTypeSettingsScreen(props: { activityType: ActivityType }) {
  const l10n = useL10n();
  const h = useStateHandle();
  const t = l10n.t.activitySettings;
  const [selected, setSelected] = useState(props.activityType);
  const [sheetOpen, setSheetOpen] = useState(false);
  const deletable = isDeletable(props.activityType);
  const owner = useScreenMessageOwner();

  useEffect(() => logScreenView('Activity Type Settings'), []);
  useBackClose(sheetOpen, () => setSheetOpen(false));

  const attach = (chosen: string) => {
    const outcome = attachChosenSubType(h, selected, chosen);
    if (outcome.kind === 'alreadySubType') showMessage(`${outcome.name} is in the list`, { owner });
    else if (outcome.kind === 'cycle') showMessage(`[${outcome.name}] ${t.cannotBeOwnSubType}`, { owner });
    else if (outcome.kind === 'attached') setSelected(outcome.parent);
    logEvent('activity_settings_on_activity_selected', { activity_type: chosen });
  };

  const submit = (text: string) => {
    handleAddCustomActivity(l10n, activityPrompts(l10n, owner), h, { activityTypeName: text });
    logEvent('activity_settings_on_activity_submitted', { activity_type: text });
  };

  const saveUnitTime = (minutes: number) => {
    setSelected(setUnitTime(h, selected, minutes));
    logEvent('activity_settings_on_unit_time_set');
  };

  const onDelete = () => {
    // The shared list's record carries the current parent and sub types, which the deletion undoes.
    const type = findActivityById(h.activityTypes.state, props.activityType.id) ?? props.activityType;
    void deleteActivityType(h, type);
    setSelected((s) => s.copyWith({ subActivities: s.subActivities.filter((x) => x.id !== type.id) }));
    setSheetOpen(false);
    pop(props.activityType.id);
    logEvent('activity_settings_on_activity_deleted');
  };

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
              fontSize: 16,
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
      <Typography color="text.secondary" sx={{ fontSize: 15 }}>
        {props.label}
      </Typography>
      <Box sx={{ minWidth: 0 }}>{props.children}</Box>
    </Box>
  );
}
