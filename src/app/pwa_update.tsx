/**
 * App-wide notices that do not belong to a screen: a new version is ready (reload to use it), and
 * a restored backup or an imported file after the reload that loaded it.
 */
import { useEffect } from 'react';
import { create } from 'zustand';
import { takeImportedMark, takeRestoredMark } from '../logic/reload_marks';
import { useL10n } from '../widgets/localization_scope';
import { showMessage } from '../shell/messages';
import { themedLazy } from '../shell/themed';
import { detach } from '../platform/telemetry';

interface UpdateState {
  update?: () => Promise<void>;
  dismissed: boolean;
}

const useUpdateState = create<UpdateState>(() => ({ dismissed: false }));

/**
 * Whether a worker reported as waiting to take over is a new version: only one behind a version in
 * control is. A first install that ends after a reload (the worker the page's previous load
 * registered, finishing behind this one) is reported the same way, and is no update.
 */
export function isNewVersion(container: Pick<ServiceWorkerContainer, 'controller'> | undefined): boolean {
  return container?.controller != null;
}

/** Called by the service worker registration when a new version waits to take over. */
export function offerUpdate(update: () => Promise<void>): void {
  useUpdateState.setState({ update, dismissed: false });
}

export function PwaUpdatePrompt() {
  const l10n = useL10n();
  const { update, dismissed } = useUpdateState();

  useEffect(() => {
    if (takeRestoredMark()) showMessage(l10n.t.data.restored);
    const imported = takeImportedMark();
    if (imported !== undefined) showMessage(l10n.t.csvImport.imported.replace('{count}', String(imported)));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per start: the mark is gone after the first read
  }, []);

  // The bar's code (Material's snackbar) loads when a new version is first offered; it then stays
  // mounted, so it can fade out.
  if (update === undefined) return null;
  const dismiss = () => useUpdateState.setState({ dismissed: true });
  return (
    <UpdateBar
      open={!dismissed}
      onLater={dismiss}
      onReload={() => {
        dismiss();
        // The new service worker takes over, and the page reloads under it.
        detach(update());
      }}
    />
  );
}

export const UpdateBar = themedLazy(() => import('./pwa_update_bar').then((m) => m.UpdateBar));
