/** The statistics' saved ranges: pick one, save the range on screen under a name, rename or delete one. */
import { statisticsTexts } from '../l10n/sections/statistics';
import { memo, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { format } from 'date-fns';
import type { AppLocalizations } from '../l10n/app_localizations';
import { detach, logEvent } from '../platform/telemetry';
import { showMessage, type MessageOwner } from '../shell/messages';
import { useBackClose } from '../shell/navigation';
import { useRangePresetsStore } from '../state/range_presets_store';
import {
  MAX_PRESET_NAME_LENGTH,
  customDaysOf,
  deletePreset,
  ensureRangePresetsLoaded,
  renamePreset,
  savePreset,
  type PresetChange,
  type RangePreset,
} from '../logic/range_presets';
import { dateLocaleOf } from '../l10n/date_locales';

/** What a preset brings back: "This month", or its first and last day. */
export function presetDescription(l10n: AppLocalizations, preset: RangePreset): string {
  const t = statisticsTexts(l10n);
  // Every kind but 'custom' is described by its name alone, so the days are read only from a
  // preset that has its own.
  if (preset.range !== 'custom') return t.presetKinds[preset.range];
  const days = customDaysOf(preset);
  const locale = { locale: dateLocaleOf(l10n) };
  return (
    format(days.first, t.shortDatePattern, locale) + t.rangeSeparator + format(days.last, t.shortDatePattern, locale)
  );
}

/**
 * Undefined means success. The text fields show an error for anything that is not undefined, so
 * the result can go straight into their state.
 */
function problemText(l10n: AppLocalizations, change: PresetChange): string | undefined {
  return change.ok ? undefined : statisticsTexts(l10n).presetProblems[change.problem];
}

/** Closed for most of the screen's life: a range switch does not render it again. */
export const RangePresetsDialog = memo(function RangePresetsDialog(props: {
  l10n: AppLocalizations;
  open: boolean;
  /** The range on screen, as it would be saved, and the name offered for it. */
  current: () => { preset: RangePreset; suggestedName: string };
  messageOwner: MessageOwner;
  onClose: () => void;
  /**
   * The dialog does not close itself after a pick: `open` belongs to the parent, so closing is up
   * to this handler.
   */
  onPick: (preset: RangePreset) => void;
}) {
  const { l10n, open, current, onClose } = props;
  const t = statisticsTexts(l10n);
  // Rows, renaming and deleting all address a preset by its position in this list.
  const presets = useRangePresetsStore((s) => s.presets);
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  // One value holds the row, its draft name and its error, so at most one row is edited at a time
  // and clearing it ends the edit. Typing replaces the whole value without a problem, which also
  // removes the old error.
  const [renaming, setRenaming] = useState<{ index: number; name: string; problem?: string } | undefined>();
  // A snapshot taken on opening, so the range described in the dialog is the one that gets saved,
  // even if the parent renders again meanwhile. It stays undefined until the first opening.
  const [toSave, setToSave] = useState<RangePreset | undefined>();
  useBackClose(open, onClose);

  // Closing leaves the state as it is; the next opening overwrites it, including an unfinished
  // rename or an old error. With `current` as a dependency, a parent passing a new function on
  // each render would replace the name while it is being typed.
  useEffect(() => {
    if (!open) return;
    // Not waited for: the dialog shows what the store holds now, and the subscription above
    // renders the list again when it changes.
    detach(ensureRangePresetsLoaded());
    const now = current();
    setToSave(now.preset);
    setName(now.suggestedName);
    setProblem(undefined);
    setRenaming(undefined);
    // Seeded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const save = () => {
    if (!toSave) return;
    // The name in the field replaces the one in the snapshot. It is passed as typed; the trim
    // further down is only for the message.
    const change = savePreset({ ...toSave, name });
    // Set before the check on purpose: a failure shows its text, and a success clears the one from
    // an earlier try.
    setProblem(problemText(l10n, change));
    if (!change.ok) return;
    // Whether the change was accepted is known at once; `done` is left to finish by itself, and
    // the message does not wait for it.
    detach(change.done);
    logEvent('statistics_preset_saved', { range: toSave.range });
    showMessage(t.presetSaved.replace('{name}', name.trim()), { owner: props.messageOwner });
    // The dialog stays open with the same range, and the empty field is ready for another name.
    setName('');
  };

  // Takes no arguments because Enter and the button both act on the draft in `renaming`; with no
  // row being edited it does nothing.
  const rename = () => {
    if (!renaming) return;
    const change = renamePreset(renaming.index, renaming.name);
    if (!change.ok) {
      // The row stays in edit mode with the typed name kept, so it can be corrected and tried
      // again.
      setRenaming({ ...renaming, problem: problemText(l10n, change) });
      return;
    }
    detach(change.done);
    logEvent('statistics_preset_renamed');
    setRenaming(undefined);
  };

  const remove = (index: number) => {
    // Taken while the index still points at this preset, because its name is needed for the
    // message after the deletion.
    const preset = presets[index];
    // A draft knows its row only by index, and a deletion moves the later rows up. With row 2
    // being renamed and row 0 deleted, index 2 would mean the next preset, and the draft would
    // rename that one. Any open draft is therefore dropped, wherever the deleted row was.
    setRenaming(undefined);
    detach(deletePreset(index));
    logEvent('statistics_preset_deleted');
    showMessage(t.presetDeleted.replace('{name}', preset.name), { owner: props.messageOwner });
  };

  // Shared by the save and rename fields. The input stops ten characters past the limit, so a name
  // slightly too long can still be entered and is left to `savePreset` or `renamePreset` to judge,
  // instead of being cut off silently at the limit. `as const` keeps the literal type that the
  // attribute expects.
  const nameInput = { maxLength: MAX_PRESET_NAME_LENGTH + 10, autoComplete: 'off', enterKeyHint: 'done' as const };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="range-presets-title"
      fullWidth
      maxWidth="xs"
      sx={{ '& .MuiDialog-paper': { mx: 2, width: 'calc(100% - 32px)' } }}
    >
      <DialogTitle id="range-presets-title">{t.presets}</DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        {presets.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', px: 1, mb: 1 }}>{t.presetsNone}</Typography>
        ) : (
          <Box component="ul" aria-label={t.presets} sx={{ listStyle: 'none', p: 0, m: 0 }}>
            {presets.map((preset, index) =>
              renaming?.index === index ? (
                <Box component="li" key={`${index}:${preset.name}`} sx={{ py: 1, px: 1 }}>
                  <TextField
                    autoFocus
                    fullWidth
                    size="small"
                    label={t.presetName}
                    value={renaming.name}
                    error={renaming.problem !== undefined}
                    helperText={renaming.problem}
                    onChange={(e) => setRenaming({ index, name: e.target.value })}
                    onKeyDown={(e) => {
                      // Needs the same composition guard as the save field below: otherwise the
                      // Enter that confirms a syllable would submit a half-typed name.
                      if (e.key === 'Enter' && !e.nativeEvent.isComposing) rename();
                    }}
                    slotProps={{ htmlInput: nameInput }}
                  />
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 0.5 }}>
                    <Button onClick={() => setRenaming(undefined)}>{l10n.t.common.cancel}</Button>
                    <Button onClick={rename}>{t.presetSave}</Button>
                  </Box>
                </Box>
              ) : (
                <Box component="li" key={`${index}:${preset.name}`} sx={{ display: 'flex', alignItems: 'center' }}>
                  <Button
                    color="inherit"
                    onClick={() => props.onPick(preset)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      justifyContent: 'flex-start',
                      textAlign: 'left',
                      display: 'block',
                      py: 1,
                    }}
                  >
                    <Typography component="span" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
                      <bdi>{preset.name}</bdi>
                    </Typography>
                    <Typography component="span" sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}>
                      {presetDescription(l10n, preset)}
                    </Typography>
                  </Button>
                  <IconButton
                    aria-label={t.presetRename.replace('{name}', preset.name)}
                    onClick={() => setRenaming({ index, name: preset.name })}
                    sx={{ width: 48, height: 48 }}
                  >
                    <EditOutlinedIcon />
                  </IconButton>
                  <IconButton
                    aria-label={t.presetDelete.replace('{name}', preset.name)}
                    onClick={() => remove(index)}
                    sx={{ width: 48, height: 48 }}
                  >
                    <DeleteOutlinedIcon />
                  </IconButton>
                </Box>
              ),
            )}
          </Box>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Box component="section" aria-labelledby="range-presets-save" sx={{ px: 1 }}>
          <Typography id="range-presets-save" component="h3" sx={{ fontWeight: 500, mb: 0.25 }}>
            {t.presetSaveTitle}
          </Typography>
          {toSave && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
              {presetDescription(l10n, toSave)}
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              fullWidth
              size="small"
              label={t.presetName}
              value={name}
              error={problem !== undefined}
              helperText={problem}
              onChange={(e) => {
                setName(e.target.value);
                // The error belongs to the name last tried, so it goes with the first edit; the
                // new name is checked on the next save, not while typing.
                setProblem(undefined);
              }}
              onKeyDown={(e) => {
                // Enter that ends a Korean syllable's composition is not a save.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) save();
              }}
              slotProps={{ htmlInput: nameInput }}
            />
            <Button variant="contained" onClick={save} sx={{ flex: '0 0 auto', minHeight: 40 }}>
              {t.presetSave}
            </Button>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t.close}</Button>
      </DialogActions>
    </Dialog>
  );
});
