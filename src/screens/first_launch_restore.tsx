/**
 * "Restore from a backup" beside the first-launch question, while the database is empty: a person
 * whose browser cleared the site finds the way back at once. The restore's code is loaded only
 * when the question is shown.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { detach } from '../platform/telemetry';
import { useTimeEntries } from '../state/state_handle';

let loaded: ComponentType | undefined;

export function FirstLaunchRestore() {
  const empty = useTimeEntries().length === 0;
  const [Button, setButton] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (!empty || Button) return;
    let live = true;
    detach(
      import('./first_launch_restore_button').then((m) => {
        loaded = m.FirstLaunchRestoreButton;
        if (live) setButton(() => loaded);
      }),
    );
    return () => {
      live = false;
    };
  }, [empty, Button]);
  return empty && Button ? <Button /> : null;
}
