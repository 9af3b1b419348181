/** Opening and closing the one connection. */
import { debugLog, setDebugLogging } from '../../platform/logger';
import type { EngineContext, Handlers } from './context';

/**
 * Mode 'create' goes through openWithSchema; any other mode takes the plain connection, which runs
 * no schema step. Debug logging is set first so that the messages of the opening itself already
 * follow the flag.
 */
export function connectionHandlers(ctx: EngineContext): Pick<Handlers, 'open' | 'close'> {
  return {
    open: ({ mode, debug }) => {
      setDebugLogging(debug);
      if (mode === 'create') {
        ctx.openWithSchema();
      } else {
        debugLog(`Database file exists: ${ctx.host.exists()}`);
        const db = ctx.connection();
        if ((db.selectValue('PRAGMA user_version') as number) === 0) db.exec('SELECT * FROM sqlite_master;');
      }
      return { path: ctx.host.path, dataGeneration: ctx.dataGeneration() };
    },

    close: () => ctx.closeConnection(),
  };
}
