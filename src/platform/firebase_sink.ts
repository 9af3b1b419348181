import { initializeApp } from 'firebase/app';
import { getAnalytics, isSupported, logEvent as firebaseLogEvent } from 'firebase/analytics';
import type { FirebaseConfig, TelemetrySink } from './telemetry';

/**
 * The hosted sink. Crashlytics has no web client, so errors travel as Analytics "exception"
 * events with fatal set.
 */
export async function createFirebaseSink(config: FirebaseConfig): Promise<TelemetrySink> {
  const app = initializeApp(config);
  const analytics = (await isSupported()) ? getAnalytics(app) : undefined;
  return {
    logEvent(name, params) {
      if (analytics) firebaseLogEvent(analytics, name, params);
    },
    recordError(error, fatal) {
      if (!analytics) return;
      const description = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      firebaseLogEvent(analytics, 'exception', { description: description.slice(0, 150), fatal });
    },
  };
}
