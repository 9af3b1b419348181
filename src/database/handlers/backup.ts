/** Backing the file up, and restoring one: checked on a staged copy, then one transaction. */
import { inspectBackupHeader, isStorageFull, noSpaceError, restoreSpaceNeeded } from '../backup_check';
import { checkRestorable, markHeaderUtf8, replaceAllRows, rewriteUtf16Schema, textEncodingOf } from '../restore';
import type { EngineContext, Handlers } from './context';

export function backupHandlers(
  ctx: EngineContext,
): Pick<Handlers, 'exportDatabase' | 'importDatabase' | 'failRestore' | 'debugFreeSpace'> {
  return {
    exportDatabase: () => ctx.host.exportBytes(ctx.connection()),

    importDatabase: async ({ bytes, checkOnly }) => {
      const source = bytes instanceof Uint8Array ? new Blob([bytes as Uint8Array<ArrayBuffer>]) : bytes;
      if (!(source instanceof Blob)) throw new TypeError('bytes must be a Blob or a Uint8Array');
      const header = new Uint8Array(await source.slice(0, 100).arrayBuffer());
      inspectBackupHeader(header, source.size);
      const encoding = textEncodingOf(header);
      // Room for the whole restore, asked before anything is copied (also by the check, so that
      // only a file that can be restored asks to replace the data).
      const free = ctx.faults.freeSpace ?? (await ctx.host.freeSpace());
      if (free !== undefined && free < restoreSpaceNeeded(source.size)) throw noSpaceError(source.size, free);
      try {
        await stageAndRestore(ctx, source, encoding, checkOnly === true);
      } catch (e) {
        // The estimate can be wrong (other sites, other files): a full quota is still said as such.
        if (isStorageFull(e)) throw noSpaceError(source.size, free ?? 0);
        throw e;
      }
    },

    failRestore: ({ afterRows }) => {
      ctx.faults.restoreFault = { afterRows };
    },

    debugFreeSpace: ({ bytes }) => {
      ctx.faults.freeSpace = bytes ?? undefined;
    },
  };
}

async function stageAndRestore(
  ctx: EngineContext,
  source: Blob,
  encoding: ReturnType<typeof textEncodingOf>,
  checkOnly: boolean,
): Promise<void> {
  // Every check runs on a staged copy first: a file that fails never touches the real one.
  await ctx.host.stage(source, (first) => {
    // A file left in WAL mode is read as an ordinary file; UTF-16 text is decoded as it is read.
    first[18] = 1;
    first[19] = 1;
    if (encoding !== 'utf-8') markHeaderUtf8(first);
  });
  try {
    if (encoding !== 'utf-8') {
      const writable = ctx.host.openStaged(false);
      try {
        rewriteUtf16Schema(writable, encoding);
      } finally {
        writable.close();
      }
    }
    const staged = ctx.host.openStaged(true);
    try {
      checkRestorable(staged, encoding);
    } finally {
      staged.close();
    }
    if (checkOnly) return;
    const fault = ctx.faults.restoreFault;
    ctx.faults.restoreFault = undefined;
    if (!ctx.readable()) {
      // A file SQLite cannot read cannot take part in a transaction: the restore starts from
      // a new file instead (its raw copy stays available through "Back up database" until now).
      ctx.closeConnection();
      ctx.host.removeFile();
    }
    replaceAllRows(
      ctx.connection(),
      {
        name: ctx.host.stagedName(),
        open: () => ctx.host.openStaged(true),
      },
      encoding,
      fault,
    );
    ctx.dataReplaced();
  } finally {
    ctx.host.discardStaged();
  }
}
