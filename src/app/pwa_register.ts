/// <reference types="vite-plugin-pwa/client" />
/**
 * The service worker that keeps the whole app on the device, and the request that asks the
 * browser not to evict the app's storage. Loaded after the first render, from start-up only.
 */
import { registerSW } from 'virtual:pwa-register';
import { isNewVersion, offerUpdate } from './pwa_update';
import { debugLog } from '../platform/logger';
import { detach } from '../platform/telemetry';

const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

export function startPwa(): void {
  if ('serviceWorker' in navigator) {
    const updateServiceWorker = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        if (isNewVersion(navigator.serviceWorker)) offerUpdate(() => updateServiceWorker(true));
        else debugLog('The first install ended after a reload: no update to offer');
      },
      onRegisteredSW: (_url, registration) => {
        // An installed app can stay open for days: look for a new version now and then.
        if (registration) {
          setInterval(() => {
            if (navigator.onLine) registration.update().catch(() => undefined);
          }, UPDATE_CHECK_INTERVAL_MS);
        }
      },
      onRegisterError: (e: unknown) => debugLog(`Service worker registration failed: ${String(e)}`),
    });
  }
  detach(requestPersistentStorage());
}

/**
 * Asks once per start while the storage is not yet persistent. Chrome answers without a prompt and
 * grants it later (for example once the app is installed), so asking again is how it gets granted.
 */
async function requestPersistentStorage(): Promise<void> {
  try {
    if (!navigator.storage?.persist || (await navigator.storage.persisted())) return;
    const granted = await navigator.storage.persist();
    debugLog(`Persistent storage granted: ${granted}`);
  } catch (e) {
    debugLog(`Persistent storage request failed: ${String(e)}`);
  }
}
