/** Every activity type, searchable; a tapped type opens its settings, and a type deleted there leaves the list. */
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../widgets/localization_scope';
import type { ActivityType } from '../models/activity_type';
import { showMessage, useScreenMessageOwner } from '../shell/messages';
import { push } from '../shell/navigation';
import { detach, logEvent, logScreenView } from '../platform/telemetry';
import { useStateHandle } from '../state/state_handle';
import { ActivitySelectionWidget } from '../widgets/activity_selection_widget';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { TextController } from '../widgets/text_controller';
import { ActivityTypeSettingsScreen } from './activity_type_settings_screen';

/**
 * Works on a private copy of the activity types, which the selection widget shows and searches. A
 * tap pushes the settings screen and waits for its result: a number is the id of a type deleted
 * there, undefined means that nothing was deleted. After a deletion the message, the shortened
 * list, the redraw and the emptied search box follow in that order. Taps and searches are also
 * logged.
 */
export function ActivityTypesManagementScreen() {
  const l10n = useL10n();
  const h = useStateHandle();
  const displayedActivities = useRef<ActivityType[]>(null);
  // Filled on the first render only, so later changes to the shared state do not reach this list
  // by themselves. The spread matters because the array is edited in place below, and without it
  // that edit would hit the array held by the state.
  displayedActivities.current ??= [...h.activityTypes.state];
  const [searchController] = useState(() => new TextController());
  const [, rebuild] = useState(0);
  // A quick second tap must not open a second settings screen over the first.
  const opening = useRef(false);
  const owner = useScreenMessageOwner();

  useEffect(() => logScreenView('Activity Type Management'), []);

  const onActivityTap = async (type: ActivityType) => {
    if (opening.current) return;
    opening.current = true;
    const deletedId = await push<number>(<ActivityTypeSettingsScreen activityType={type} />);
    opening.current = false;
    if (deletedId !== undefined) {
      // Told on this screen, where the type has left the list, and gone with it.
      showMessage(`[${type.name}] ${l10n.t.activitySettings.deleted}`, { owner });
      const list = displayedActivities.current!;
      const kept = list.filter((t) => t.id !== deletedId);
      // Edited in place, so the widget keeps the same array: ids 1, 2, 3 with 2 deleted become 1,
      // 3. React does not notice a change inside a ref, hence the counter bump that follows.
      list.splice(0, list.length, ...kept);
      rebuild((n) => n + 1);
      searchController.clear();
    }
    logEvent('management_on_activity_tap', { activity_name: type.name });
  };

  return (
    <>
      <ScreenAppBar title={l10n.t.management.managementTitle} backLabel={l10n.t.common.back} />
      <ActivitySelectionWidget
        displayedActivities={displayedActivities.current}
        searchController={searchController}
        onActivityTap={(type) => detach(onActivityTap(type))}
        onSearchTap={() => logEvent('management_on_search_box_tap')}
        onSearchSubmitted={(text) => logEvent('management_on_search_submitted', { activity_type: text })}
        onAddActivity={() => logEvent('management_add_activity_tap')}
        onAddEmptyActivity={() => logEvent('management_add_empty_activity_tap')}
      />
    </>
  );
}
