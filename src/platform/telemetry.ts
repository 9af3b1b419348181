/**
 * Usage events and crash records. The default sink keeps them in memory (a browser test reads
 * them through window.__pellagonTelemetry) and prints them while debugging. A hosted analytics
 * sink is added only when the build carries its configuration; without it nothing leaves the device.
 */
import { debugLog } from './logger';

export type EventParams = Record<string, string | number>;

export type TelemetryRecord =
  | { kind: 'event'; name: string; params?: EventParams; at: number }
  | { kind: 'error'; message: string; stack?: string; fatal: boolean; at: number };

export interface TelemetrySink {
  logEvent(name: string, params?: EventParams): void;
  recordError(error: unknown, fatal: boolean): void;
}

const MAX_KEPT = 5000;
const records: TelemetryRecord[] = [];
const sinks: TelemetrySink[] = [];

declare global {
  interface Window {
    __pellagonTelemetry?: TelemetryRecord[];
  }
}

if (typeof window !== 'undefined') window.__pellagonTelemetry = records;

function keep(record: TelemetryRecord): void {
  records.push(record);
  if (records.length > MAX_KEPT) records.splice(0, records.length - MAX_KEPT);
}

export function logEvent(name: string, params?: EventParams): void {
  keep({ kind: 'event', name, params, at: Date.now() });
  debugLog('event', name, params ?? '');
  for (const s of sinks) {
    try {
      s.logEvent(name, params);
    } catch {
      // A lost event changes nothing the user sees.
    }
  }
}

export function logScreenView(screenName: string): void {
  logEvent('screen_view', { screen_name: screenName });
}

export function recordError(error: unknown, fatal: boolean): void {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? error.stack : undefined;
  keep({ kind: 'error', message, stack, fatal, at: Date.now() });
  console.error(fatal ? 'Fatal error:' : 'Error:', error);
  for (const s of sinks) {
    try {
      s.recordError(error, fatal);
    } catch {
      // Reporting must never throw into the app.
    }
  }
}

export function telemetryRecords(): readonly TelemetryRecord[] {
  return records;
}

export function clearTelemetry(): void {
  records.length = 0;
}

/**
 * Adds a sink. It joins after start-up, so what this page recorded before (the first screen's
 * view, an early error) is passed on to it first, in order.
 */
export function addTelemetrySink(sink: TelemetrySink): void {
  for (const r of records) {
    try {
      if (r.kind === 'event') sink.logEvent(r.name, r.params);
      else sink.recordError(r.message, r.fatal);
    } catch {
      // As for a live record: reporting never throws into the app.
    }
  }
  sinks.push(sink);
}

export interface FirebaseConfig {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export function firebaseConfigFromBuild(): FirebaseConfig | undefined {
  const env = import.meta.env;
  const config = {
    apiKey: env.VITE_FIREBASE_API_KEY as string | undefined,
    appId: env.VITE_FIREBASE_APP_ID as string | undefined,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined,
    projectId: env.VITE_FIREBASE_PROJECT_ID as string | undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
  };
  if (!config.apiKey || !config.appId || !config.projectId) return undefined;
  return config as FirebaseConfig;
}

/** Start the service: the hosted sink is loaded lazily, after the first frame, and only when configured. */
export async function initializeTelemetry(): Promise<void> {
  const config = firebaseConfigFromBuild();
  if (!config) return;
  const { createFirebaseSink } = await import('./firebase_sink');
  addTelemetrySink(await createFirebaseSink(config));
}

/**
 * Lets `task` run on without anyone waiting for it (an effect, a tap handler): a failure is
 * recorded as fatal, as the crash hook records an unhandled rejection.
 */
export function detach(task: Promise<unknown>): void {
  task.catch((e: unknown) => recordError(e, true));
}

/** The two crash hooks: every reported UI error and every unhandled rejection is recorded as fatal. */
export function installCrashHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    recordError(event.error ?? event.message, true);
  });
  target.addEventListener('unhandledrejection', (event) => {
    recordError(event.reason, true);
    // Treated as handled so the app keeps running.
    event.preventDefault();
  });
}
