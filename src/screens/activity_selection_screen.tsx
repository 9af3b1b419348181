/** Every activity type, searchable; choosing one starts a session of it and returns to the timer. */
import { useEffect, useRef, useState } from 'react';
import { getSelectionInternalName, isMomentName } from '../logic/activity_logic';
import { useL10n } from '../widgets/localization_scope';
import type { ActivityType } from '../models/activity_type';
import { pop } from '../shell/navigation';
import { showMessage, useScreenMessageOwner } from '../shell/messages';
import { debugLog } from '../platform/logger';
import { logEvent, logScreenView } from '../platform/telemetry';
import { type StateHandle, useStateHandle } from '../state/state_handle';
import { TimeProcessor } from '../logic/time_processor';
import { convertTimestampToDateTime } from '../models/date_time';
import { ActivitySelectionWidget } from '../widgets/activity_selection_widget';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { TextController } from '../widgets/text_controller';

import { ActivitySelectionResult } from './activity_selection_result';

export { ActivitySelectionResult };

/** Starts a session of the type named `name` (internal name); the result the screen closes with. */
export function handleActivitySelection(h: StateHandle, name: string): ActivitySelectionResult {
  const startedAt = TimeProcessor.processStart(h, name);
  const result = new ActivitySelectionResult(convertTimestampToDateTime(startedAt), name);
  debugLog(`Selected activity: ${name}`);
  return result;
}

/**
 * Closes (pop) with an ActivitySelectionResult, or nothing when the user goes back. With
 * `pickOnly` it starts nothing and closes with the chosen type's internal name (a start to be
 * backdated is recorded once the moment is chosen).
 */
export function ActivitySelectionScreen(props: { pickOnly?: boolean }) {
  const l10n = useL10n();
  const h = useStateHandle();
  const displayedActivities = useRef<ActivityType[]>(null);
  displayedActivities.current ??= [...h.activityTypes.state];
  const [searchController] = useState(() => new TextController());
  // A second tap while the screen is closing must not start a second session.
  const chosen = useRef(false);
  const owner = useScreenMessageOwner();

  useEffect(() => logScreenView('Activity Selection'), []);

  const select = (name: string) => {
    if (chosen.current) return false;
    // A type of that name can only come from an older file: a session of it would be a Moment that never stops.
    if (isMomentName(name)) {
      showMessage(l10n.t.addDialog.momentNameRefused(name), { owner });
      return false;
    }
    chosen.current = true;
    pop(props.pickOnly ? name : handleActivitySelection(h, name));
    return true;
  };

  return (
    <>
      <ScreenAppBar title={l10n.t.management.selectionTitle} backLabel={l10n.t.common.back} />
      <ActivitySelectionWidget
        displayedActivities={displayedActivities.current}
        searchController={searchController}
        onActivityTap={(type, position) => {
          const entry = displayedActivities.current![position] ?? type;
          if (select(entry.name)) logEvent('activity_selection_on_activity_tap', { activity: type.name });
        }}
        onOptionSelected={(text) => {
          if (select(getSelectionInternalName(h, text) ?? text)) {
            logEvent('activity_selection_on_selected', { activity: text });
          }
        }}
        onSearchTap={() => logEvent('activity_selection_on_search_tap')}
        onSearchSubmitted={(text) => logEvent('activity_selection_on_search_submitted', { 'activity type': text })}
        onAddActivity={() => logEvent('activity_selection_add_activity_tap')}
        onAddEmptyActivity={() => logEvent('activity_selection_add_empty_activity_tap')}
      />
    </>
  );
}
