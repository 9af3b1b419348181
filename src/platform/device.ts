/** Facts about the device the app runs on, as far as a browser can tell them. */

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface DeviceFacts {
  /** Model name as the system reports it, or "" when it will not say. */
  model: string;
  osVersion: string;
  /** System feature names; "android.hardware.telephony" marks a phone. */
  systemFeatures: string[];
  appVersion: string;
  screenWidth: number;
  screenHeight: number;
  /** Connection kinds as the connectivity check reports them, in order. */
  connections: ConnectionKind[];
  timeZoneName: string;
  now: Date;
  uuid: string;
}

interface NavigatorExtras {
  userAgentData?: {
    mobile?: boolean;
    getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
  };
  connection?: { type?: string };
}

const CONNECTION_TYPES: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  mixed: 'other',
  none: 'none',
};

export function connectionKinds(): ConnectionKind[] {
  const type = (navigator as NavigatorExtras).connection?.type;
  if (type === undefined) return [];
  const kind = CONNECTION_TYPES[type];
  return kind ? [kind] : [];
}

/** Short name of the local time zone for the current moment, for example "KST" or "GMT+9". */
export function shortTimeZoneName(at: Date): string {
  const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
    .formatToParts(at)
    .find((p) => p.type === 'timeZoneName');
  return part?.value ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function androidVersionFromUserAgent(ua: string): string {
  return /Android\s+([\d.]+)/.exec(ua)?.[1] ?? '';
}

function modelFromUserAgent(ua: string): string {
  // "Mozilla/5.0 (Linux; Android 14; Pixel 8) ..." gives "Pixel 8"; reduced agents say "K".
  const m = /Android[^;)]*;\s*([^;)]+)\)/.exec(ua);
  return m ? m[1].trim() : '';
}

export async function readDeviceFacts(): Promise<DeviceFacts> {
  const nav = navigator as Navigator & NavigatorExtras;
  const ua = nav.userAgent;
  let model = modelFromUserAgent(ua);
  let osVersion = androidVersionFromUserAgent(ua);
  try {
    const high = await nav.userAgentData?.getHighEntropyValues?.(['model', 'platformVersion']);
    if (high?.model) model = high.model;
    if (high?.platformVersion && !osVersion) osVersion = high.platformVersion;
  } catch {
    // The hints are optional.
  }
  const mobile = nav.userAgentData?.mobile ?? /Mobile/.test(ua);
  const now = new Date();
  return {
    model,
    osVersion,
    systemFeatures: mobile ? ['android.hardware.telephony'] : [],
    appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    connections: connectionKinds(),
    timeZoneName: shortTimeZoneName(now),
    now,
    uuid: crypto.randomUUID(),
  };
}
