/** What the browser tells about this origin's storage; undefined where it tells nothing. */

export interface StorageUse {
  usage: number;
  quota: number;
}

export async function storageUse(): Promise<StorageUse | undefined> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.usage === undefined || estimate.quota === undefined) return undefined;
    return { usage: estimate.usage, quota: estimate.quota };
  } catch {
    return undefined;
  }
}

/** Room left in the quota, in bytes. */
export async function remainingStorage(): Promise<number | undefined> {
  const use = await storageUse();
  return use && Math.max(0, use.quota - use.usage);
}

/** Whether the browser has granted persistent storage (it then keeps the data when space runs low). */
export async function storagePersisted(): Promise<boolean | undefined> {
  try {
    return await navigator.storage?.persisted?.();
  } catch {
    return undefined;
  }
}
