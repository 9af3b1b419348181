/**
 * A folder the user chose for automatic backups (the File System Access directory picker): the
 * picker, the remembered handle (IndexedDB, the one store that can keep a handle), its permission,
 * and writing a file into it so that a file under its final name is always whole.
 */

/** The parts of the File System Access API that TypeScript's DOM library does not declare yet. */
type PermissionMode = { mode: 'readwrite' };
interface PermissionMethods {
  queryPermission?(options: PermissionMode): Promise<PermissionState>;
  requestPermission?(options: PermissionMode): Promise<PermissionState>;
}
interface MovableFile {
  move?(name: string): Promise<void>;
}
interface ListableDirectory {
  keys(): AsyncIterable<string>;
}
type DirectoryPicker = (options: { id?: string; mode?: 'readwrite' }) => Promise<FileSystemDirectoryHandle>;

export type BackupFolder = FileSystemDirectoryHandle;

function picker(): DirectoryPicker | undefined {
  const w = globalThis as { showDirectoryPicker?: DirectoryPicker };
  return typeof w.showDirectoryPicker === 'function' ? w.showDirectoryPicker : undefined;
}

/** Whether this browser lets the user choose a folder to write to. */
export function folderPickerAvailable(): boolean {
  return picker() !== undefined;
}

/** The folder the user picks; undefined when they close the picker without one. */
export async function pickBackupFolder(): Promise<BackupFolder | undefined> {
  const show = picker();
  if (!show) return undefined;
  try {
    return await show({ id: 'pellagon-backups', mode: 'readwrite' });
  } catch (e) {
    if (e instanceof DOMException && e.name === 'AbortError') return undefined;
    throw e;
  }
}

export type FolderPermission = 'granted' | 'prompt' | 'denied';

/** Whether the app may write to the folder now, without asking. */
export async function folderPermission(folder: BackupFolder): Promise<FolderPermission> {
  const query = (folder as PermissionMethods).queryPermission;
  // A browser without the permission methods grants what the picker gave.
  if (!query) return 'granted';
  return query.call(folder, { mode: 'readwrite' });
}

/** Asks the user for write access again; must run in the handler of a tap. */
export async function requestFolderPermission(folder: BackupFolder): Promise<FolderPermission> {
  const request = (folder as PermissionMethods).requestPermission;
  if (!request) return 'granted';
  return request.call(folder, { mode: 'readwrite' });
}

// The remembered folder.

const DB_NAME = 'pellagon-backup-folder';
const STORE = 'handles';
const KEY = 'folder';

function openHandleStore(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openHandleStore();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  } finally {
    db.close();
  }
}

/** The remembered folder, or undefined when none is (or IndexedDB is not available). */
export async function loadBackupFolder(): Promise<BackupFolder | undefined> {
  if (typeof indexedDB === 'undefined') return undefined;
  const folder = await inStore<unknown>('readonly', (s) => s.get(KEY));
  return folder instanceof FileSystemDirectoryHandle ? folder : undefined;
}

export function saveBackupFolder(folder: BackupFolder): Promise<void> {
  return inStore('readwrite', (s) => s.put(folder, KEY));
}

export function forgetBackupFolder(): Promise<void> {
  return inStore('readwrite', (s) => s.delete(KEY));
}

// Files in the folder.

/** The names of the files in the folder (folders inside it are left out). */
export async function listFiles(folder: BackupFolder): Promise<string[]> {
  const names: string[] = [];
  for await (const name of (folder as unknown as ListableDirectory).keys()) {
    try {
      await folder.getFileHandle(name);
      names.push(name);
    } catch {
      // A folder, not a file.
    }
  }
  return names;
}

export async function removeFile(folder: BackupFolder, name: string): Promise<void> {
  try {
    await folder.removeEntry(name);
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

/** How a file got its final name. */
export type Placement = 'renamed' | 'copied';

/**
 * Writes `bytes` as `name`: first completely under `temporaryName`, then under the final name.
 * The rename (`move`) is used where the browser has it for this folder; where not, the final file
 * is written from the complete temporary one, which a writable stream only puts in place when it
 * is closed, and the temporary file is removed. Either way a file under `name` is whole.
 */
export async function writeFileSafely(
  folder: BackupFolder,
  name: string,
  temporaryName: string,
  bytes: Uint8Array,
): Promise<Placement> {
  const temporary = await folder.getFileHandle(temporaryName, { create: true });
  try {
    const writable = await temporary.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  } catch (e) {
    // A full disk or a folder gone read-only: the unfinished file does not stay behind.
    await removeFile(folder, temporaryName).catch(() => undefined);
    throw e;
  }
  const move = (temporary as MovableFile).move;
  if (move) {
    try {
      await move.call(temporary, name);
      return 'renamed';
    } catch {
      // Chrome renames files only in some folders (its own private one); elsewhere it refuses,
      // and the copy below serves. A rename is all or nothing, so the temporary file is whole.
    }
  }
  const final = await folder.getFileHandle(name, { create: true });
  const out = await final.createWritable({ keepExistingData: false });
  try {
    await out.write(await temporary.getFile());
    await out.close();
  } catch (e) {
    await out.abort().catch(() => undefined);
    throw e;
  }
  await removeFile(folder, temporaryName);
  return 'copied';
}
