/**
 * Importing a CSV file: the file is read in a worker, its columns mapped by the person when the
 * header is not recognised, and a preview shows what will be added, which activity names are new
 * and which rows are skipped and why. Nothing changes before "Import"; after it the app starts
 * again from the file, as after a restore.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  layoutFromMapping,
  MAPPING_ROLES,
  planImport,
  type ColumnMapping,
  type ImportRecord,
  type Layout,
  type LayoutKind,
  type MappingRole,
  type NameChoice,
  type SkippedRow,
  type SkipReason,
} from '../logic/csv_import';
import { peekCsv, readCsv, type CsvWorkerReply } from '../logic/csv_import_client';
import { applyImportPlan, importRejectionOf, markImported } from '../logic/csv_import_apply';
import type { CsvRefusalReason } from '../logic/csv_reader';
import type { AppLocalizations } from '../l10n/app_localizations';
import { debugLog } from '../platform/logger';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { forgetHistory, pop } from '../shell/navigation';
import { useStateHandle } from '../state/state_handle';
import { useL10n } from '../widgets/localization_scope';
import { rememberRestoreOverlay } from '../widgets/restore_overlay';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/**
 * Carries one chosen file through a single state value, whose variant holds just the data its step
 * needs. A first peek at the file either yields a layout, which leads straight to the full read,
 * or a header and samples for the mapping form, whose layout goes into the same read. The records
 * then sit in the preview step, and a plan is derived from them together with the stored entries,
 * the activity types and the person's choices for new names. The import applies that derived plan
 * and ends in a page reload. A refusal or failure along the way lands in the refused step, which
 * offers only text and a way back.
 */
type Step =
  | { kind: 'reading' }
  | { kind: 'mapping'; header: string[]; samples: string[][] }
  | { kind: 'preview'; layout: Layout; records: ImportRecord[]; skipped: SkippedRow[] }
  | { kind: 'refused'; text: string }
  | { kind: 'importing' };

/** Skipped rows listed one by one; the rest are counted. */
const LISTED_SKIPS = 50;

/**
 * The table is indexed by the union itself, so a reason added to the type without a text here
 * fails type checking instead of showing an empty alert.
 */
function refusalText(l10n: AppLocalizations, reason: CsvRefusalReason): string {
  const t = l10n.t.csvImport;
  return {
    tooLarge: t.refusedTooLarge,
    tooManyRows: t.refusedTooManyRows,
    notUtf8: t.refusedNotUtf8,
    empty: t.refusedEmpty,
  }[reason];
}

function layoutText(l10n: AppLocalizations, kind: LayoutKind): string {
  const t = l10n.t.csvImport;
  return { pellagon: t.layoutPellagon, toggl: t.layoutToggl, clockify: t.layoutClockify, generic: t.layoutGeneric }[
    kind
  ];
}

/**
 * Gives the text that replaces {reason} in a line of the skipped list; as above, each reason of
 * the type needs its entry.
 */
export function reasonText(l10n: AppLocalizations, reason: SkipReason): string {
  const t = l10n.t.csvImport;
  return {
    unreadable: t.reasonUnreadable,
    noStart: t.reasonNoStart,
    badStop: t.reasonBadStop,
    noStop: t.reasonNoStop,
    stopBeforeStart: t.reasonStopBeforeStart,
    overlapsExisting: t.reasonOverlapsExisting,
    overlapsImported: t.reasonOverlapsImported,
    duplicateMoment: t.reasonDuplicateMoment,
  }[reason];
}

/**
 * Holds the current step and the name choices; what can be worked out from them, such as the plan,
 * is derived on render and not stored.
 */
export function CsvImportScreen(props: { file: File }) {
  const l10n = useL10n();
  const t = l10n.t.csvImport;
  const h = useStateHandle();
  const theme = useTheme();
  const [step, setStep] = useState<Step>({ kind: 'reading' });
  // Keyed by the activity name as the plan lists it. A name without an entry counts as "create",
  // so the map starts empty and fills only when a select is changed.
  const [choices, setChoices] = useState<ReadonlyMap<string, NameChoice>>(new Map());
  // Tells replies that arrive late whether the screen is still mounted; a ref, because changing it
  // must not cause a render.
  const shown = useRef(true);

  useEffect(() => {
    logScreenView('CSV Import');
    // Set again here and not only at creation: React's strict mode runs an effect, its cleanup and
    // the effect once more in development, and without this line the flag would stay false and
    // each read would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** A refusal or failure of the worker, as the screen tells it. */
  const refuse = (reply: CsvWorkerReply): void => {
    if (reply.kind === 'refused') {
      setStep({ kind: 'refused', text: refusalText(l10n, reply.reason) });
      logEvent('csv_import_on_file_refused', { reason: reply.reason });
    } else {
      // Only a failed reply has a message. Another kind that arrives where it was not expected is
      // logged by its name, and the person gets the same general text for both.
      debugLog(`CSV import: ${reply.kind === 'failed' ? reply.message : reply.kind}`);
      setStep({ kind: 'refused', text: t.readFailed });
    }
  };

  // The layout comes in as an argument because the preview names it, and it is kept in the step
  // beside the records it was used to read.
  const afterRead = (reply: CsvWorkerReply, layout: Layout): void => {
    // The person may have left while the worker was busy; the reply is then dropped, with neither
    // a step change nor a log entry.
    if (!shown.current) return;
    if (reply.kind !== 'records') {
      refuse(reply);
      return;
    }
    setStep({ kind: 'preview', layout, records: reply.records, skipped: reply.skipped });
    // Rows counts both outcomes: 120 records and 5 skipped rows are logged as 125.
    logEvent('csv_import_on_file_read', { layout: layout.kind, rows: reply.records.length + reply.skipped.length });
  };

  // Reached from the recognised header and from the mapping form alike. Going to "reading" first
  // takes the form off the screen, so its button cannot start a second read meanwhile.
  const read = async (layout: Layout) => {
    setStep({ kind: 'reading' });
    // The plan is made against every stored entry, so the older ones must have been loaded.
    const [reply] = await Promise.all([readCsv(props.file, layout), h.timeEntries.whenComplete()]);
    afterRead(reply, layout);
  };

  // The local flag belongs to this one run of the effect, unlike the ref above, which covers the
  // whole life of the screen. If the file changes or the effect is run again, the reply to the
  // older peek is ignored and cannot overwrite the newer step.
  useEffect(() => {
    let live = true;
    detach(
      peekCsv(props.file).then((reply) => {
        if (!live) return;
        if (reply.kind === 'header') {
          if (reply.layout) detach(read(reply.layout));
          else setStep({ kind: 'mapping', header: reply.header, samples: reply.samples });
        } else {
          refuse(reply);
        }
      }),
    );
    return () => {
      live = false;
    };
    // Read once, for the file the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.file]);

  const entries = h.timeEntries.state;
  const types = h.activityTypes.state;
  // Undefined outside the preview, which the rendering and the import both check. A new choice,
  // entry or type gives a new plan, so the counts and the skipped list on screen follow each
  // change of a select.
  const plan = useMemo(
    () =>
      step.kind === 'preview'
        ? planImport({ records: step.records, skipped: step.skipped, entries, types, choices })
        : undefined,
    [step, entries, types, choices],
  );

  const onImport = async () => {
    // Repeats the condition that disables the button, and narrows the plan to a defined value for
    // the code below.
    if (!plan || plan.entries.length === 0) return;
    // Leaving the preview makes the plan undefined on the next render, but this call goes on with
    // the plan it closed over, the one shown when the button was pressed. The button disappears
    // with the preview too.
    setStep({ kind: 'importing' });
    try {
      const added = await applyImportPlan(plan);
      logEvent('csv_import_on_imported', {
        sessions: plan.sessions,
        moments: plan.moments,
        new_types: plan.newTypes.length,
        skipped: plan.skipped.length,
      });
      // Runs only once the plan has been applied. This call, the overlay and the history step must
      // come before the reload, which discards everything the page holds in memory.
      markImported(added);
      rememberRestoreOverlay({
        text: t.importing,
        background: theme.palette.background.default,
        color: theme.palette.text.primary,
        accent: theme.palette.primary.main,
      });
      // Awaited, since a reload started at once could cut the work off halfway.
      await forgetHistory();
      location.reload();
    } catch (e) {
      debugLog(`CSV import failed: ${String(e)}`);
      // Only a rejection of "changed" has a text of its own; other errors share the general one,
      // and their details go to the debug log.
      const rejection = importRejectionOf(e);
      setStep({ kind: 'refused', text: `${rejection === 'changed' ? t.changed : t.importFailed} ${t.dataUnchanged}` });
    }
  };

  // Shared by the mapping form and the preview. The back button of the refused step pops without
  // this event, so a refused file is not counted as cancelled.
  const onCancel = () => {
    logEvent('csv_import_on_cancelled');
    pop();
  };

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
        <Typography sx={{ overflowWrap: 'anywhere', color: 'text.secondary' }}>
          {t.file} {props.file.name}
        </Typography>
        {(step.kind === 'reading' || step.kind === 'importing') && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2 }}>
            <CircularProgress size={24} aria-label={step.kind === 'reading' ? t.reading : t.importing} />
            <Typography>{step.kind === 'reading' ? t.reading : t.importing}</Typography>
          </Box>
        )}
        {step.kind === 'refused' && (
          <>
            <Alert severity="error" role="alert">
              {step.text}
            </Alert>
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button onClick={() => pop()}>{l10n.t.common.back}</Button>
            </Box>
          </>
        )}
        {step.kind === 'mapping' && (
          <MappingStep
            l10n={l10n}
            header={step.header}
            samples={step.samples}
            onCancel={onCancel}
            onContinue={(layout) => detach(read(layout))}
          />
        )}
        {step.kind === 'preview' && plan && (
          <>
            <Typography>
              {t.layout} {layoutText(l10n, step.layout.kind)}
            </Typography>
            <Card variant="outlined">
              <CardContent sx={{ '&:last-child': { pb: 2 } }}>
                <Typography variant="h6" component="h2" sx={{ fontSize: '1.125rem' }}>
                  {t.sessionsToAdd.replace('{count}', String(plan.sessions))}
                </Typography>
                {plan.moments > 0 && (
                  <Typography sx={{ mt: 0.5 }}>{t.momentsToAdd.replace('{count}', String(plan.moments))}</Typography>
                )}
                {plan.entries.length === 0 && <Typography sx={{ mt: 1 }}>{t.nothingToAdd}</Typography>}
              </CardContent>
            </Card>
            {plan.newNames.length > 0 && (
              <Box component="section" aria-labelledby="csv-new-names">
                <Typography id="csv-new-names" variant="h6" component="h2" sx={{ fontSize: '1.125rem' }}>
                  {t.newNames}
                </Typography>
                <Typography sx={{ color: 'text.secondary', mb: 1 }}>{t.newNamesHelp}</Typography>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  {plan.newNames.map((name) => {
                    // Undefined until the person touches this select, which then shows "create",
                    // in line with the default above.
                    const choice = choices.get(name);
                    return (
                      <TextField
                        key={name}
                        select
                        label={name}
                        value={choice && !choice.create ? String(choice.typeId) : 'create'}
                        onChange={(event) => {
                          const value = event.target.value;
                          // Builds a new map from the latest one. Changing the old map in place
                          // would keep its identity, so React would skip the render and the
                          // memoised plan would stay as it was. Picking the type with id 7 arrives
                          // as the string "7" and is stored as { create: false, typeId: 7 }.
                          setChoices((old) => {
                            const next = new Map(old);
                            next.set(
                              name,
                              value === 'create' ? { create: true } : { create: false, typeId: Number(value) },
                            );
                            return next;
                          });
                        }}
                        slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
                      >
                        <option value="create">{t.createType}</option>
                        {types.map((type) => (
                          <option key={type.id} value={String(type.id)}>
                            {l10n.localizeName(type.name)}
                          </option>
                        ))}
                      </TextField>
                    );
                  })}
                </Box>
              </Box>
            )}
            {plan.skipped.length > 0 && (
              <Box component="section" aria-labelledby="csv-skipped">
                <Typography id="csv-skipped" variant="h6" component="h2" sx={{ fontSize: '1.125rem', mb: 0.5 }}>
                  {t.skippedTitle.replace('{count}', String(plan.skipped.length))}
                </Typography>
                <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
                  {plan.skipped.slice(0, LISTED_SKIPS).map((s) => (
                    <li key={`${s.row}-${s.reason}`}>
                      <Typography>
                        {t.skippedRow.replace('{row}', String(s.row)).replace('{reason}', reasonText(l10n, s.reason))}
                      </Typography>
                    </li>
                  ))}
                </Box>
                {plan.skipped.length > LISTED_SKIPS && (
                  <Typography sx={{ mt: 0.5 }}>
                    {t.moreSkipped.replace('{count}', String(plan.skipped.length - LISTED_SKIPS))}
                  </Typography>
                )}
              </Box>
            )}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pb: 2 }}>
              <Button onClick={onCancel}>{l10n.t.common.cancel}</Button>
              <Button
                variant="contained"
                disableElevation
                disabled={plan.entries.length === 0}
                onClick={() => detach(onImport())}
              >
                {t.import}
              </Button>
            </Box>
          </>
        )}
      </Box>
    </>
  );
}

/**
 * Lets the person assign a column to each role and hands a finished layout upwards; it reads
 * nothing itself. The mapping lives here, so it is gone once the form leaves the screen.
 */
function MappingStep(props: {
  l10n: AppLocalizations;
  header: string[];
  samples: string[][];
  onCancel: () => void;
  onContinue: (layout: Layout) => void;
}) {
  const t = props.l10n.t.csvImport;
  // Holds column indexes counted from 0; a role that is missing or undefined has no column.
  const [mapping, setMapping] = useState<ColumnMapping>({});
  const label: Record<MappingRole, string> = {
    start: t.roleStart,
    stop: t.roleStop,
    duration: t.roleDuration,
    activity: t.roleActivity,
    note: t.roleNote,
  };
  // Worked out on each render from the mapping. While it is undefined, the hint is shown and
  // Continue stays disabled, so an incomplete mapping never reaches the read.
  const layout = layoutFromMapping(mapping);
  // Builds an option such as "Task (Reading)" from the header and the first sample row with a
  // non-blank cell in that column. A sample of 30 characters is cut to 24 plus an ellipsis, and a
  // column without samples shows its name alone.
  const columnLabel = (i: number) => {
    // A sample row can be shorter than the header; its absent cell is treated as blank and the
    // search moves on to the next row.
    const sample = props.samples.find((row) => (row[i] ?? '').trim() !== '')?.[i];
    // Uses || and not ??, so a header of blanks, which trims to an empty string, also falls back
    // to the position: index 2 becomes "#3".
    const name = props.header[i]?.trim() || `#${i + 1}`;
    return sample === undefined ? name : `${name} (${sample.length > 24 ? `${sample.slice(0, 24)}…` : sample})`;
  };
  return (
    <>
      <Typography>{t.mappingIntro}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {MAPPING_ROLES.map((role) => (
          <TextField
            key={role}
            select
            label={label[role]}
            value={mapping[role] === undefined ? '' : String(mapping[role])}
            onChange={(event) => {
              // The empty option has to be tested before the conversion, because Number('') is 0
              // and "no column" would turn into the first column.
              const value = event.target.value;
              setMapping((old) => ({ ...old, [role]: value === '' ? undefined : Number(value) }));
            }}
            slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
          >
            <option value="">{t.noColumn}</option>
            {props.header.map((_, i) => (
              <option key={i} value={String(i)}>
                {columnLabel(i)}
              </option>
            ))}
          </TextField>
        ))}
      </Box>
      {!layout && <Typography sx={{ color: 'text.secondary' }}>{t.mappingNeeds}</Typography>}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={props.onCancel}>{props.l10n.t.common.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!layout}
          onClick={() => layout && props.onContinue(layout)}
        >
          {t.continue}
        </Button>
      </Box>
    </>
  );
}
