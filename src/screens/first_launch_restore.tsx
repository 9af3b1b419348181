/**
 * "Restore from a backup" beside the first-launch question, while the database is empty: a person
 * whose browser cleared the site finds the way back at once. The restore's code is loaded only
 * for the question, and before it shows: a button arriving later would move the answers under
 * the finger.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { detach } from '../platform/telemetry';
import { useTimeEntries } from '../state/state_handle';

let loaded: ComponentType | undefined;

/** Loads the restore's code; the question waits for it. */
export async function loadFirstLaunchRestore(): Promise<void> {
  loaded ??= (await import('./first_launch_restore_button')).FirstLaunchRestoreButton;
}

export function FirstLaunchRestore() {
  const empty = useTimeEntries().length === 0;
  const [Button, setButton] = useState<ComponentType | undefined>(() => loaded);
  useEffect(() => {
    if (!empty || Button) return;
    let live = true;
    detach(
      loadFirstLaunchRestore().then(() => {
        if (live) setButton(() => loaded);
      }),
    );
    return () => {
      live = false;
    };
  }, [empty, Button]);
  return empty && Button ? <Button /> : null;
}
