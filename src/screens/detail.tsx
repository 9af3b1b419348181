/** One time entry's screen: its times, activity, unit time, colour and note. */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { handleCustomActivityTypeInput, handleOnActivitySelected, onUnitTimeSet } from '../logic/activity_logic';
import { useL10n } from '../widgets/localization_scope';
import { findActivityByName } from '../models/activity_type';
import { MOMENT, type TimeEntry } from '../models/time_entry';
import { usePendingNote } from '../hooks/use_pending_note';
import { keyboardHeight, useKeyboardVisible, useRevealFocusedField } from '../hooks/use_reveal_focused_field';
import { useScreenMessageOwner } from '../shell/messages';
import { push } from '../shell/navigation';
import { openSplit } from './session_repair_hosts';
import { SplitButton } from './detail_split_button';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { useActivityTypes, useStateHandle, useTimeEntries } from '../state/state_handle';
import { saveNote } from '../logic/time_entry_edits';
import { ActivityAutocomplete } from '../widgets/activity_autocomplete';
import { ColorPickerWidget } from '../widgets/color_picker_widget';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { activityPrompts } from '../widgets/show_add_activity_dialog';
import { UnitTimeSettingWidget } from '../widgets/unit_time_setting_widget';
import { DetailTimes, useTimeCorrection } from './detail_times';

/**
 * Shows one entry of the shared list and lets its parts be edited in place. The page looks the
 * entry up by index on each render, finds its activity type by name, and draws rows according to
 * what exists. Activity and unit time changes go through the state handle at once, and time
 * changes through the correction hook, whose picker is drawn at the end of the page. The note
 * takes a slower path: it is held in local state, scheduled under the entry's id and flushed when
 * the field is left or the entry is split.
 */
export interface DetailPageProps {
  /**
   * Does more than name the page: without it the heading falls back to the session details text
   * and the unit time row is left out.
   */
  title?: string;
  /**
   * A position in the shared list, not in the filtered one.
   */
  timeEntriesIndex: number;
  /**
   * Handed on to the time correction and not read elsewhere on this page.
   */
  filteredTimeEntries?: readonly TimeEntry[];
}

/**
 * The label keeps its full width on one line and the content takes the rest. The zero minimum
 * width lets long content shrink instead of pushing past the screen edge.
 */
function Row(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 56 }}>
      <Typography component="span" sx={{ fontSize: '1rem', whiteSpace: 'nowrap', flexShrink: 0 }}>
        {props.label}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{props.children}</Box>
    </Box>
  );
}

/** One time entry: its times (corrected under the overlap rules), activity, unit time, colour and note. */
export function DetailPage(props: DetailPageProps) {
  const { title, timeEntriesIndex, filteredTimeEntries } = props;
  const l10n = useL10n();
  const t = l10n.t.detail;
  const h = useStateHandle();
  const list = useTimeEntries();
  const types = useActivityTypes();
  // The cast admits that the index may point past the end of the list, for instance after entries
  // were removed. The page then shows just its app bar, and the hooks below still run in the same
  // order.
  const entry = list[timeEntriesIndex] as TimeEntry | undefined;
  // Undefined when no type bears the entry's activity name, which hides the unit time and colour
  // rows. Those widgets are keyed by the type's name, so choosing another activity builds them
  // anew instead of carrying over their inner state.
  const activityType = findActivityByName(types, entry?.activityName);
  const { onTimeTapped, pickerElement } = useTimeCorrection(timeEntriesIndex, filteredTimeEntries);
  const owner = useScreenMessageOwner();
  // With the keyboard up the page can scroll its lowest field above the keyboard.
  const keyboardVisible = useKeyboardVisible();
  useRevealFocusedField(keyboardVisible);

  // The entry this screen was opened on: its note is saved by id, wherever it sits in the list by then.
  const [entryId] = useState(() => h.timeEntries.state[timeEntriesIndex]?.id);
  // Holds what is typed until it is saved; an entry without a note starts as an empty string so
  // the field stays controlled.
  const [pendingNote, setPendingNote] = useState(entry?.note ?? '');
  // The field shows the stored note again whenever the entry itself changes.
  useEffect(() => {
    // Depends on the entry object, not on each render. A keystroke re-renders the page but leaves
    // the entry as it was, so this does not wipe out text still waiting to be saved.
    setPendingNote(entry?.note ?? '');
  }, [entry]);
  // The same pending note as the daily sheet's and the search's: written 500 ms after the last
  // keystroke, on Enter, on leaving the field, and when the screen or the page is left.
  const notes = usePendingNote((id, note) => saveNote(h, id, note));

  // The empty dependency list ties the screen view to opening the page, so edits that re-render it
  // are not counted as new views.
  useEffect(() => {
    logScreenView('Detail');
  }, []);

  return (
    <Box data-testid="detail-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={title ?? t.sessionDetails} backLabel={l10n.t.common.back} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: keyboardVisible ? `calc(32px + ${keyboardHeight()}px)` : 4,
        }}
      >
        {entry !== undefined && (
          <>
            <DetailTimes entry={entry} onTimeTapped={onTimeTapped} />
            <Row label={`${t.session} : `}>
              <ActivityAutocomplete
                timeEntry={entry}
                ariaLabel={t.session}
                onActivitySelected={(selection) => {
                  // The handle comes first here and the prompts last, while the handler for typed
                  // text below takes the prompts first.
                  handleOnActivitySelected(h, selection, timeEntriesIndex, activityPrompts(l10n, owner));
                  // Drops the focus once a choice is made, which also lets the on-screen keyboard
                  // close. Both optional calls matter: there may be no active element, and the
                  // cast does not guarantee that it has a blur method.
                  (document.activeElement as HTMLElement | null)?.blur?.();
                  logEvent('detail_on_activity_selected', { autocomplete: selection });
                }}
                onActivitySubmitted={(text) => {
                  // Typed text arrives here instead of a picked suggestion; the prompts let the
                  // logic ask the user about it in this page's language.
                  handleCustomActivityTypeInput(activityPrompts(l10n, owner), h, text, timeEntriesIndex);
                  logEvent('detail_on_activity_submitted', { value: text });
                }}
                onFieldTap={() => logEvent('detail_on_activity_tap')}
              />
            </Row>
            {title !== undefined && activityType !== undefined && (
              <Row label={`${t.unitTime} :`}>
                <UnitTimeSettingWidget
                  key={activityType.name}
                  activityType={activityType}
                  onUnitTimeSaved={(minutes) => {
                    // The minutes are set on the activity type, not on this entry, so they concern
                    // the other sessions of that activity too.
                    onUnitTimeSet(h, activityType, minutes);
                    logEvent('detail_on_unit_time_set');
                  }}
                  onPressed={() => logEvent('detail_on_unit_time_pressed')}
                />
              </Row>
            )}
            {activityType !== undefined && (
              <Row label={`${t.progressColor} :`}>
                <ColorPickerWidget
                  key={activityType.name}
                  activityType={activityType}
                  ariaLabel={t.progressColor}
                  onTap={() => logEvent('detail_on_color_tap')}
                />
              </Row>
            )}
            <TextField
              fullWidth
              label={t.note}
              value={pendingNote}
              sx={{ mt: 2 }}
              onChange={(e) => {
                // The local state keeps the field in step with the keyboard, while the schedule
                // call below deals with storing. Dropping either one would freeze the field or
                // lose the note.
                setPendingNote(e.target.value);
                // The id was taken when the page opened, so a note typed now cannot land on
                // another entry that has since moved to this index. If there was no entry then,
                // nothing is scheduled.
                if (entryId !== undefined) notes.schedule(entryId, e.target.value);
              }}
              onClick={() => logEvent('detail_note_tap')}
              onKeyDown={(e) => {
                // While an input method is composing, as when typing Korean, Enter confirms the
                // characters. Acting on it would save and leave the field in the middle of a word.
                if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
                e.preventDefault();
                notes.flush();
                // Leaving the field also runs the blur handler, so flush is called a second time
                // after the one above.
                (e.target as HTMLInputElement).blur();
              }}
              // Leaving the field stores what it holds.
              onBlur={() => notes.flush()}
              slotProps={{ htmlInput: { enterKeyHint: 'done', autoCapitalize: 'sentences' } }}
            />
            {entry.activityName !== MOMENT && entry.startTime !== undefined && (
              <SplitButton
                label={l10n.t.repair.split}
                onSplit={() => {
                  // Both halves take the note as it stands in the field.
                  notes.flush();
                  // The callback receives the list index of the second half and opens a detail
                  // page for it on top of this one. No title is passed, so that page has the
                  // default heading and no unit time row.
                  openSplit(h, l10n, timeEntriesIndex, (second) => {
                    // The navigation promise is detached because nothing here waits for the new
                    // page.
                    detach(push(<DetailPage timeEntriesIndex={second} />));
                  });
                }}
              />
            )}
          </>
        )}
      </Box>
      {pickerElement}
    </Box>
  );
}
