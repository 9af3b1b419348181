/**
 * A folder of the origin-private file system standing in for the one the user picks for automatic
 * backups ("Backups", beside the database pool's own "pellagon" folder, which it never touches).
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';

export const FOLDER = 'Backups';

/** The directory picker answers with the stand-in folder; names created in it are noted in order. */
export async function pickerGivesTestFolder(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((folder) => {
    const w = window as unknown as { showDirectoryPicker: unknown; __createdFiles: string[] };
    w.__createdFiles = [];
    w.showDirectoryPicker = async () =>
      (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
      if (options?.create && this.name === folder) w.__createdFiles.push(name);
      return getFileHandle.call(this, name, options);
    };
  }, FOLDER);
}

/** A browser without the directory picker (Chrome before 132 on Android, Firefox, Safari). */
export async function noFolderPicker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    delete (Window.prototype as { showDirectoryPicker?: unknown }).showDirectoryPicker;
  });
}

/** The files of the folder and their sizes, by name. */
export function folderFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async (folder) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    const out: Record<string, number> = {};
    for await (const [name, handle] of (
      dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      if (handle.kind !== 'file') continue;
      try {
        out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      } catch (e) {
        // Removed while listed: the app prunes old backups as it writes a new one.
        if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
      }
    }
    return out;
  }, FOLDER);
}

/** Puts files into the folder, each holding its own name. */
export function seedFolder(page: Page, names: string[]): Promise<void> {
  return page.evaluate(
    async ([folder, list]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      for (const name of list) {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(name);
        await w.close();
      }
    },
    [FOLDER, names] as const,
  );
}

/** The bytes of one file of the folder. */
export async function folderFile(page: Page, name: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([folder, file]) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [FOLDER, name] as const,
  );
  return Buffer.from(base64, 'base64');
}

export async function forgetCreatedFiles(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __createdFiles: string[] }).__createdFiles = [];
  });
}

export function createdFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __createdFiles: string[] }).__createdFiles);
}

/** The app is left (another app comes to the front), then shown again. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** How many automatic backups this page has written so far. */
export async function backupsWritten(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window.__pellagonTelemetry ?? []).filter((r) => r.kind === 'event' && r.name === 'auto_backup_written').length,
  );
}

export async function expectBackupsWritten(page: Page, count: number): Promise<void> {
  await expect.poll(() => backupsWritten(page)).toBe(count);
}
