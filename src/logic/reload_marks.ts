/**
 * What a reload must say once it has happened: a restored backup, or the entries an import added.
 * Kept apart from the restore and import code so the first screen reads the marks without it.
 */
const RESTORED_MARK = 'pellagon.restored';
const IMPORTED_MARK = 'pellagon.imported';

/** Remembers, across the reload that follows a restore, to say that it happened. */
export function markRestored(): void {
  try {
    sessionStorage.setItem(RESTORED_MARK, '1');
  } catch {
    // Without session storage the reload just happens without the message.
  }
}

export function takeRestoredMark(): boolean {
  try {
    const marked = sessionStorage.getItem(RESTORED_MARK) === '1';
    sessionStorage.removeItem(RESTORED_MARK);
    return marked;
  } catch {
    return false;
  }
}

/** Remembers, across the reload that follows an import, how many entries it added. */
export function markImported(count: number): void {
  try {
    sessionStorage.setItem(IMPORTED_MARK, String(count));
  } catch {
    // Without session storage the reload just happens without the message.
  }
}

export function takeImportedMark(): number | undefined {
  try {
    const value = sessionStorage.getItem(IMPORTED_MARK);
    sessionStorage.removeItem(IMPORTED_MARK);
    const count = value === null ? NaN : Number(value);
    return Number.isSafeInteger(count) ? count : undefined;
  } catch {
    return undefined;
  }
}
