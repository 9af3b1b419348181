/**
 * The body of the management and selection screens: a heading, the activity search field, the
 * filtered list of every activity type and "Add activity type". The host owns the list and the
 * search text and receives every user action.
 */
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { handleAddCustomActivity } from '../logic/activity_logic';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from './localization_scope';
import { keepMessagesAbove, showMessage, useScreenMessageOwner } from '../shell/messages';
import type { ActivityType } from '../models/activity_type';
import type { NameLocalizer } from '../models/time_entry';
import { debugLog } from '../platform/logger';
import { useActivityTypes, useStateHandle } from '../state/state_handle';
import { ActivityAutocomplete } from './activity_autocomplete';
import { activityPrompts } from './show_add_activity_dialog';
import type { TextController } from './text_controller';

export const ROW_HEIGHT = 48;

/**
 * The types to list for `query`: every type of `types` whose internal or localised name contains
 * it, case ignored, in the order of `types`; all of them for an empty query.
 */
export function filterListActivities(
  types: readonly ActivityType[],
  query: string,
  l10n: NameLocalizer,
): ActivityType[] {
  if (query === '') return [...types];
  const q = query.toLowerCase();
  return types.filter((t) => t.name.toLowerCase().includes(q) || t.getLocalizedName(l10n).toLowerCase().includes(q));
}

export interface ActivitySelectionWidgetProps {
  /** Shared with the host: refilled in place with the rows shown, so a tapped position resolves. */
  displayedActivities: ActivityType[];
  searchController: TextController;
  onActivityTap: (type: ActivityType, position: number) => void;
  onSearchTap?: () => void;
  onOptionSelected?: (text: string) => void;
  onSearchSubmitted?: (text: string) => void;
  onAddActivity: () => void;
  onAddEmptyActivity: () => void;
}

function useControllerText(controller: TextController): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.text,
    () => controller.text,
  );
}

export function ActivitySelectionWidget(props: ActivitySelectionWidgetProps) {
  const l10n = useL10n();
  const h = useStateHandle();
  const types = useActivityTypes();
  const t = l10n.t.selectionList;
  const headingId = useId();
  const [noMatch, setNoMatch] = useState(false);
  // Handed to the add flow, which never reads it.
  const allActivities = useRef<string[]>([]).current;

  const text = useControllerText(props.searchController);
  // Refiltering may lag a keystroke by a frame; typing itself never waits for the list.
  const query = useDeferredValue(text);
  const filtered = useMemo(() => filterListActivities(types, query, l10n), [types, query, l10n]);

  const { displayedActivities } = props;
  useLayoutEffect(() => {
    displayedActivities.splice(0, displayedActivities.length, ...filtered);
  }, [displayedActivities, filtered]);

  // Rows are memoised; they reach the newest host action through this ref.
  const propsRef = useRef(props);
  useEffect(() => {
    propsRef.current = props;
  });
  const onRowTap = useCallback((type: ActivityType, position: number) => {
    debugLog(`Selected: ${type.name}`);
    propsRef.current.onActivityTap(type, position);
  }, []);

  const onSelected = (chosen: string) => {
    props.searchController.text = chosen;
    props.onOptionSelected?.(chosen);
  };

  const owner = useScreenMessageOwner();
  const onAdd = () => {
    // Blank text counts as empty: the add flow would refuse it without a word.
    if (props.searchController.text.trim() !== '') {
      handleAddCustomActivity(l10n, activityPrompts(l10n, owner), h, {
        searchController: props.searchController,
        displayedActivities: props.displayedActivities,
        allActivities,
      });
      props.onAddActivity();
    } else {
      showMessage(t.typeInSearchBoxFirst, { owner });
      props.onAddEmptyActivity();
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: 2, pt: 2, pb: 1.5, gap: 1 }}>
      <Typography id={headingId} component="h2" sx={{ fontWeight: 700, fontSize: '1.125rem' }}>
        {t.heading}
      </Typography>
      <ActivityAutocomplete
        controller={props.searchController}
        onActivitySelected={onSelected}
        onActivitySubmitted={(s) => props.onSearchSubmitted?.(s)}
        onFieldTap={() => props.onSearchTap?.()}
        onNoMatchChanged={setNoMatch}
      />
      {/* The field reports only on typing; a type added since then is listed, so the text is no longer unknown. */}
      {noMatch && filtered.length === 0 && (
        <Typography role="status" sx={{ color: 'error.main', fontSize: '0.875rem', px: 0.5 }}>
          {t.noSuchActivityType}
        </Typography>
      )}
      <ActivityRows types={filtered} l10n={l10n} labelledBy={headingId} onTap={onRowTap} />
      <Button
        ref={keepMessagesAbove}
        variant="contained"
        startIcon={<AddIcon />}
        onClick={onAdd}
        sx={{ minHeight: 48, textTransform: 'none', fontSize: '0.9375rem' }}
      >
        {t.addActivityType}
      </Button>
    </Box>
  );
}

interface ActivityRowsProps {
  types: readonly ActivityType[];
  l10n: AppLocalizations;
  labelledBy: string;
  onTap: (type: ActivityType, position: number) => void;
}

const ActivityRows = memo(function ActivityRows(props: ActivityRowsProps) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
      }}
    >
      <List disablePadding aria-labelledby={props.labelledBy}>
        {props.types.map((type, i) => (
          <ActivityRow key={type.id} type={type} position={i} l10n={props.l10n} onTap={props.onTap} />
        ))}
      </List>
    </Box>
  );
});

interface ActivityRowProps {
  type: ActivityType;
  position: number;
  l10n: AppLocalizations;
  onTap: (type: ActivityType, position: number) => void;
}

const ActivityRow = memo(function ActivityRow({ type, position, l10n, onTap }: ActivityRowProps) {
  return (
    // Rows off screen skip layout and paint, so a long list scrolls and filters without jank.
    <ListItem disablePadding sx={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${ROW_HEIGHT}px` }}>
      <ListItemButton onClick={() => onTap(type, position)} sx={{ height: ROW_HEIGHT }}>
        <ListItemText primary={type.getLocalizedName(l10n)} slotProps={{ primary: { noWrap: true } }} />
      </ListItemButton>
    </ListItem>
  );
});
