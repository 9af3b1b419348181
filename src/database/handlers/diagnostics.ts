/** Requests only the browser tests and the benchmark may send: injected faults and raw reads. */
import type { SqlValue } from '../requests';
import { rowValues, TIME_ENTRIES_BULK_SELECT, TIME_ENTRY_INSERT, type EngineContext, type Handlers } from './context';

export function diagnosticHandlers(
  ctx: EngineContext,
): Pick<Handlers, 'failNext' | 'debugQuery' | 'debugBulkRead' | 'debugInsertTimeEntries'> {
  return {
    failNext: ({ count, request }) => {
      ctx.faults.failuresToInject = count;
      ctx.faults.onlyRequest = request;
    },

    debugQuery: ({ sql, bind }) => ctx.connection().selectObjects(sql, bind ?? []) as Record<string, SqlValue>[],

    // The bare read that start-up cannot beat: the same select, with nothing sent back but its length.
    debugBulkRead: () => (ctx.connection().selectValue(TIME_ENTRIES_BULK_SELECT) as string).length,

    debugInsertTimeEntries: ({ rows }) => {
      const db = ctx.connection();
      db.transaction(() => {
        const stmt = db.prepare(TIME_ENTRY_INSERT);
        try {
          for (const r of rows) stmt.bind(rowValues(r)).stepReset();
        } finally {
          stmt.finalize();
        }
      });
    },
  };
}
