import Autocomplete from '@mui/material/Autocomplete';
import Popper, { type PopperProps } from '@mui/material/Popper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from './localization_scope';
import type { ActivityType } from '../models/activity_type';
import { MOMENT, type TimeEntry } from '../models/time_entry';
import type { NameLocalizer } from '../models/time_entry';
import { useStateHandle } from '../state/state_handle';
import type { TextController } from './text_controller';

export interface ActivityAutocompleteProps {
  onActivitySelected: (text: string) => void;
  onActivitySubmitted: (text: string) => void;
  onFieldTap?: () => void;
  onNoMatchChanged?: (noMatch: boolean) => void;
  timeEntry?: TimeEntry;
  controller?: TextController;
  label?: string;
  borderStyle?: 'outlined' | 'underline' | 'none';
  labelBehavior?: 'never' | 'auto';
  optionsFor?: (text: string) => string[];
  /** Accessible name when the field shows no label. */
  ariaLabel?: string;
  /** Test id of the text input. */
  inputTestId?: string;
  /** Takes the focus when it appears (a host that shows a light stand-in until the field is used). */
  autoFocus?: boolean;
}

/** Types at the head of the list that a labelled search box never offers (the quick-button types). */
const LEADING_TYPES_LEFT_OUT = 6;

/**
 * Suggestions for `text`: internal names and display texts of the types, repeats dropped, in list
 * order, matched case-insensitively anywhere in the name. Empty text gives no suggestions.
 */
export function filterActivities(
  text: string,
  types: readonly ActivityType[],
  l10n: NameLocalizer,
  leaveOutLeadingTypes = false,
): string[] {
  if (text === '') return [];
  const from = leaveOutLeadingTypes && types.length > LEADING_TYPES_LEFT_OUT ? LEADING_TYPES_LEFT_OUT : 0;
  const seen = new Set<string>();
  const candidates: string[] = [];
  for (let i = from; i < types.length; i++) {
    const t = types[i];
    for (const name of [t.name, t.getLocalizedName(l10n)]) {
      if (seen.has(name)) continue;
      seen.add(name);
      candidates.push(name);
    }
  }
  const needle = text.toLowerCase();
  return candidates.filter((c) => c.toLowerCase().includes(needle));
}

/** Suggestion lists wider than narrow fields (a sheet column), kept inside the screen. */
const MIN_LIST_WIDTH = 224;
/** The screens' own side margin, which a widened list keeps clear of. */
const SCREEN_MARGIN = 16;

/**
 * The list's width under a field: at least the field's, widened for a narrow field only as far as
 * the screen leaves room to the field's right, so the list starts where its field starts.
 */
export function suggestionListWidth(fieldLeft: number, fieldWidth: number, screenWidth: number): number {
  const room = screenWidth - SCREEN_MARGIN - fieldLeft;
  return Math.max(fieldWidth, Math.min(MIN_LIST_WIDTH, room));
}

/** Keeps a list wider than the room to its field's right inside the screen's margins. */
const KEEP_INSIDE_MARGINS = [{ name: 'preventOverflow', options: { padding: SCREEN_MARGIN, altAxis: false } }];

/**
 * One line per suggestion: the list is as wide as its longest name, at least as wide as
 * `suggestionListWidth` gives, and never wider than the screen between its margins.
 */
function SuggestionPopper(props: PopperProps) {
  const anchor = props.anchorEl;
  let minWidth = MIN_LIST_WIDTH;
  if (anchor instanceof HTMLElement) {
    const { left } = anchor.getBoundingClientRect();
    minWidth = suggestionListWidth(left, anchor.clientWidth, document.documentElement.clientWidth);
  }
  const style: CSSProperties = {
    ...props.style,
    width: 'max-content',
    minWidth,
    maxWidth: `calc(100vw - ${2 * SCREEN_MARGIN}px)`,
  };
  return <Popper {...props} style={style} placement="bottom-start" modifiers={KEEP_INSIDE_MARGINS} />;
}

type TextMode = 'controller' | 'own' | 'transient';

/**
 * The field through which the user names an activity: a session's activity (with `timeEntry`) or
 * a search box for types. It changes no data; it reports choices and submissions to its host.
 */
export function ActivityAutocomplete(props: ActivityAutocompleteProps) {
  const l10n = useL10n();
  const handle = useStateHandle();
  const { timeEntry, controller, label } = props;

  // The name maps follow the current types and language each time a field appears.
  useEffect(() => {
    handle.activityManager.initializeActivities(l10n, handle.activityTypes.state);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only on first appearance: the maps are not refreshed otherwise
  }, []);

  if (timeEntry && timeEntry.activityName === MOMENT) {
    return (
      <Typography variant="body2" noWrap sx={{ px: 0.5 }} data-testid={props.inputTestId}>
        {timeEntry.getLocalizedName(l10n)}
      </Typography>
    );
  }
  return <ActivityField {...props} l10n={l10n} mode={textMode(timeEntry, controller, label)} />;
}

function textMode(timeEntry?: TimeEntry, controller?: TextController, label?: string): TextMode {
  if (controller) return 'controller';
  if (!timeEntry && label === undefined) return 'own';
  return 'transient';
}

function ActivityField(props: ActivityAutocompleteProps & { l10n: AppLocalizations; mode: TextMode }) {
  const { l10n, mode, timeEntry, controller } = props;
  const handle = useStateHandle();
  const [ownText, setOwnText] = useState('');
  const [options, setOptions] = useState<string[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const inputRef = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const text = mode === 'controller' ? controller!.text : ownText;

  const computeSuggestions = useCallback(
    (next: string) => {
      const p = latest.current;
      if (p.optionsFor) {
        setOptions(p.optionsFor(next));
        return;
      }
      const matches = filterActivities(next, handle.activityTypes.state, p.l10n, p.label !== undefined);
      setOptions(matches);
      p.onNoMatchChanged?.(next !== '' && matches.length === 0);
    },
    [handle],
  );

  // A caller's holder may change from either side; the suggestions follow it.
  useEffect(() => {
    if (mode !== 'controller' || !controller) return;
    const onChange = () => {
      rerender();
      computeSuggestions(controller.text);
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [mode, controller, computeSuggestions]);

  // A session field holds only what is being typed: a changed session shows empty again.
  useEffect(() => {
    if (mode === 'transient') setOwnText('');
  }, [mode, timeEntry]);

  const setText = (next: string) => {
    if (mode === 'controller') {
      controller!.text = next;
      return;
    }
    setOwnText(next);
    computeSuggestions(next);
  };

  const hasSession = timeEntry !== undefined;
  let shownLabel: string | undefined;
  if (props.label !== undefined) shownLabel = props.label;
  else if (!hasSession) shownLabel = l10n.t.autocomplete.searchActivities;
  // What is being typed belongs to the suggestion list: the session's activity stays above it.
  else if (mode !== 'controller' || text === '') shownLabel = timeEntry.getLocalizedName(l10n);
  const floating = (props.labelBehavior ?? (hasSession ? 'auto' : 'never')) === 'auto';
  const border = props.borderStyle ?? (hasSession ? 'none' : 'outlined');
  // An empty label gives no name: fall back to the host's.
  const accessibleName = shownLabel || props.ariaLabel || l10n.t.autocomplete.activityField;

  return (
    <Autocomplete<string, false, boolean, true>
      freeSolo
      fullWidth
      size="small"
      options={options}
      filterOptions={(o) => o}
      value={null}
      inputValue={text}
      blurOnSelect
      disableClearable={hasSession}
      openOnFocus={false}
      slots={{ popper: SuggestionPopper }}
      slotProps={{
        listbox: {
          sx: {
            maxHeight: '40vh',
            // A name longer than the screen is cut at its end rather than wrapped.
            '& .suggestion-text': { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
          },
        },
        paper: { elevation: 8 },
      }}
      renderOption={({ key, ...optionProps }, option) => (
        <li key={key} {...optionProps}>
          <span className="suggestion-text">{option}</span>
        </li>
      )}
      onInputChange={(_, value, reason) => {
        if (reason === 'input' || reason === 'clear') setText(value);
      }}
      onChange={(_, value, reason) => {
        if (typeof value !== 'string') return;
        if (reason === 'selectOption') {
          setText(value);
          latest.current.onActivitySelected(value);
        } else if (reason === 'createOption') {
          latest.current.onActivitySubmitted(value);
          if (mode === 'transient') setText('');
        }
      }}
      onBlur={() => {
        if (mode === 'transient' && ownText !== '') setText('');
      }}
      renderInput={(params) => (
        <TextField
          {...params}
          autoFocus={props.autoFocus}
          variant={border === 'outlined' ? 'outlined' : 'standard'}
          label={floating ? shownLabel : undefined}
          placeholder={floating ? undefined : shownLabel}
          slotProps={{
            ...params.slotProps,
            input: {
              ...params.slotProps.input,
              ...(border === 'none' ? { disableUnderline: true } : {}),
            },
            htmlInput: {
              ...params.slotProps.htmlInput,
              'aria-label': accessibleName,
              'data-testid': props.inputTestId,
              enterKeyHint: 'done',
              ref: mergeRefs(params.slotProps.htmlInput.ref, inputRef),
              onClick: (e: React.MouseEvent<HTMLInputElement>) => {
                params.slotProps.htmlInput.onClick?.(e);
                latest.current.onFieldTap?.();
              },
              onKeyDown: (e: React.KeyboardEvent<HTMLInputElement>) => {
                // An empty field is submitted too; the host decides what that means.
                if (e.key === 'Enter' && text === '' && !e.nativeEvent.isComposing) {
                  latest.current.onActivitySubmitted('');
                }
                params.slotProps.htmlInput.onKeyDown?.(e);
              },
            },
            inputLabel: { ...params.slotProps.inputLabel, sx: { maxWidth: 'calc(100% - 8px)' } },
          }}
        />
      )}
    />
  );
}

function mergeRefs<T>(...refs: (React.Ref<T> | undefined)[]): React.RefCallback<T> {
  return (value) => {
    for (const r of refs) {
      if (typeof r === 'function') r(value);
      else if (r) (r as React.RefObject<T | null>).current = value;
    }
  };
}
