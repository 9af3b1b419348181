/** The Preferences table and the one-time device record. */
import { debugLog, isDebugLogging } from '../../platform/logger';
import { rowText, type EngineContext, type Handlers } from './context';

export function preferenceHandlers(
  ctx: EngineContext,
): Pick<Handlers, 'getPreference' | 'setPreference' | 'insertDeviceInfo' | 'printDatabaseContents'> {
  return {
    getPreference: ({ key }) => {
      // selectValues gives an empty array for an unknown key, so null means no row, while a stored
      // empty string comes back as it is.
      const rows = ctx.connection().selectValues('SELECT value FROM Preferences WHERE key = ?', [key]);
      return rows.length > 0 ? (rows[0] as string) : null;
    },

    setPreference: ({ key, value }) => {
      const db = ctx.connection();
      db.exec('UPDATE Preferences SET value = ? WHERE key = ?', { bind: [value, key] });
      // SQLite counts a matched row as changed even when its value stays the same, so zero means
      // the key has no row yet.
      if (db.changes() === 0) {
        db.exec('INSERT INTO Preferences (key, value) VALUES (?, ?)', { bind: [key, value] });
      }
      // Spares the extra query when debug logging is off.
      if (isDebugLogging()) {
        const last = db.selectObject('SELECT * FROM Preferences ORDER BY rowid DESC LIMIT 1');
        if (last) debugLog(`Preferences:last row:${rowText(last)}`);
      }
    },

    insertDeviceInfo: ({ row }) => {
      const cols = Object.keys(row);
      // Column names cannot be bound, so the keys of the row go into the SQL text; the values are
      // bound in the same order.
      ctx.connection().exec(`INSERT INTO Device (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, {
        bind: cols.map((c) => row[c as keyof typeof row]),
      });
    },

    printDatabaseContents: () => {
      const rows = ctx.connection().selectObjects('SELECT * FROM Device');
      debugLog('table: Device');
      for (const r of rows) debugLog(`rows:${rowText(r)}`);
    },
  };
}
