/**
 * The key-value preference store, over localStorage. Each store is read into memory when opened;
 * reads come from that copy, and a write updates the copy at once and device storage after.
 */
const PREFIX = 'pellagon.';

type Value = boolean | number;

export class PreferenceStore {
  private readonly values = new Map<string, Value>();

  constructor(private readonly allowList?: readonly string[]) {
    for (const key of this.keys()) {
      const raw = safeGet(PREFIX + key);
      if (raw === null) continue;
      try {
        const parsed = JSON.parse(raw) as unknown;
        if (typeof parsed === 'boolean' || typeof parsed === 'number') this.values.set(key, parsed);
      } catch {
        // A value this store did not write is ignored.
      }
    }
  }

  private keys(): string[] {
    if (this.allowList) return [...this.allowList];
    const out: string[] = [];
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
    } catch {
      // No storage available: start empty.
    }
    return out.filter((k) => !ALLOW_LISTED_KEYS.includes(k));
  }

  private check(key: string): void {
    if (this.allowList && !this.allowList.includes(key)) {
      throw new Error(`Preference key not allowed in this store: ${key}`);
    }
  }

  getBool(key: string): boolean | undefined {
    this.check(key);
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    this.check(key);
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`Not an integer: ${value}`);
    return this.write(key, value);
  }

  private write(key: string, value: Value): Promise<void> {
    this.check(key);
    this.values.set(key, value);
    return new Promise((resolve, reject) => {
      queueMicrotask(() => {
        try {
          localStorage.setItem(PREFIX + key, JSON.stringify(value));
          resolve();
        } catch (e) {
          reject(e);
        }
      });
    });
  }
}

// Keys that live only in their own allow-listed store.
const ALLOW_LISTED_KEYS = ['isFirstLaunch'];

function safeGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export const PreferenceKeys = {
  isFirstLaunch: 'isFirstLaunch',
  isDeviceInfoSaved: 'isDeviceInfoSaved',
  lastTabIndex: 'lastTabIndex',
  /** Set once the hint about holding a quick button has been shown. */
  quickHoldHintShown: 'quickHoldHintShown',
} as const;

/** The default store (device-record flag, last daily tab). */
export function openPreferences(): PreferenceStore {
  return new PreferenceStore();
}

/** The store allow-listed to the first-launch flag. */
export function openFirstLaunchPreferences(): PreferenceStore {
  return new PreferenceStore([PreferenceKeys.isFirstLaunch]);
}
