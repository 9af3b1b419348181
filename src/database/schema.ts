/** The database file's name and the one schema version it has ever had. */
export const DATABASE_FILE_NAME = 'pellagon_mobile.db';
/**
 * The number names the layout that SCHEMA_STATEMENTS builds and SCHEMA_TABLES lists. Raising it
 * converts nothing, as the statements hold no upgrade step, so a new column has to go into both of
 * those and into the restore checks as well. The statements suit an empty file only: Preferences,
 * Device and the triggers are created without IF NOT EXISTS, and a second run fails on them.
 */
export const SCHEMA_VERSION = 1;

/** The statements that create a new file, run in this order inside one transaction. */
export const SCHEMA_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS TimeEntries (
            id INTEGER PRIMARY KEY,
            startTime INTEGER,
            stopTime INTEGER,
            activityId INTEGER,
            activityName TEXT,
            note TEXT,
            created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
            updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP
          );`,
  `CREATE TABLE IF NOT EXISTS ActivityTypes (
            id INTEGER PRIMARY KEY ,
            name TEXT NOT NULL,
            category TEXT,
            progressColor INTEGER,
            unitTime INTEGER,
            parent INTEGER,
            subActivities TEXT
          );`,
  `CREATE TABLE IF NOT EXISTS ActivityTypesCustomization (
            id INTEGER PRIMARY KEY,
            activityTypeId INTEGER NOT NULL,
            category TEXT,
            progressColor INTEGER,
            unitTime INTEGER,
            parent INTEGER,
            subActivities TEXT,  
            created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
            updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
            FOREIGN KEY (activityTypeId) REFERENCES ActivityTypes(id)
          );`,
  `CREATE TABLE IF NOT EXISTS UserDefinedActivityTypes (
            id INTEGER PRIMARY KEY ,
            name TEXT NOT NULL,
            category TEXT,
            progressColor INTEGER,
            unitTime INTEGER,
            parent INTEGER,
            subActivities TEXT,
            created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
            updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP  
          );`,
  `CREATE TABLE Preferences(
            key TEXT PRIMARY KEY,
            value TEXT NOT NULL,
            created_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP,
            updated_at TIMESTAMP DEFAULT CURRENT_TIMESTAMP 
          );`,
  `CREATE TABLE Device (
            uuid TEXT PRIMARY KEY,
            device_type TEXT,
            device_model TEXT,
            os TEXT,
            os_version TEXT,
            app_version TEXT,
            screen_size TEXT,
            network_type TEXT,
            carrier TEXT,
            last_active TEXT DEFAULT CURRENT_TIMESTAMP,
            time_zone TEXT,
            device_time TEXT
          );`,
  `CREATE TRIGGER update_TimeEntries_updated_at
          AFTER UPDATE ON TimeEntries
          FOR EACH ROW
          BEGIN
            UPDATE TimeEntries
            SET updated_at = CURRENT_TIMESTAMP
            WHERE id = NEW.id;
          END;`,
  `CREATE TRIGGER update_ActivityTypesCustomization_updated_at
          AFTER UPDATE ON ActivityTypesCustomization
          FOR EACH ROW
          BEGIN
            UPDATE ActivityTypesCustomization
            SET updated_at = CURRENT_TIMESTAMP
            WHERE id = NEW.id;
          END;`,
  `CREATE TRIGGER update_UserDefinedActivityTypes_updated_at
          AFTER UPDATE ON UserDefinedActivityTypes
          FOR EACH ROW
          BEGIN
            UPDATE UserDefinedActivityTypes
            SET updated_at = CURRENT_TIMESTAMP
            WHERE id = NEW.id;
          END;`,
  `CREATE TRIGGER update_Preferences_updated_at
          AFTER UPDATE ON Preferences
          FOR EACH ROW
          BEGIN
            UPDATE Preferences
            SET updated_at = CURRENT_TIMESTAMP
            WHERE key = NEW.key; 
          END;`,
];

/**
 * The columns of TimeEntries that carry the entry itself. `id` is left out as the key;
 * `created_at` and `updated_at` are filled by the column defaults and the update trigger. The
 * table would take a null `startTime`, but the restore check demands an integer there, while the
 * other four may be null.
 */
export const TIME_ENTRY_COLUMNS = ['startTime', 'stopTime', 'activityId', 'activityName', 'note'] as const;
/**
 * Derived from the list, so a column added there widens this union too: 'note' is accepted, 'id'
 * does not compile.
 */
export type TimeEntryColumn = (typeof TIME_ENTRY_COLUMNS)[number];

/**
 * The columns that the customisation and the user-defined table have in common, under the same
 * names. `name` is missing because customisation rows have none. Null passes the restore check for
 * all five in a customisation row; a user-defined row needs `category`, `progressColor` and
 * `unitTime` filled, although its table would accept null.
 */
export const ACTIVITY_TYPE_VALUE_COLUMNS = [
  'category',
  'progressColor',
  'unitTime',
  'parent',
  'subActivities',
] as const;
export type ActivityTypeValueColumn = (typeof ACTIVITY_TYPE_VALUE_COLUMNS)[number];

/**
 * Rows here refer to their type by `activityTypeId`; `id` merely numbers the row. The table has no
 * UNIQUE on `activityTypeId`, so SQLite itself does not stop a second row for the same type.
 */
export const CUSTOMIZATION_TABLE = 'ActivityTypesCustomization';
/**
 * Here `id` is the type's own id and must lie above the built-in ones. The table does not enforce
 * that: an insert without an id into an empty table gets 1 from SQLite, which is a built-in type's
 * id.
 */
export const USER_DEFINED_TABLE = 'UserDefinedActivityTypes';
/**
 * SQL cannot bind a table name as a parameter. This union lets the compiler refuse any other
 * string, 'ActivityTypes' included, but checks nothing at run time.
 */
export type ActivityTypeTable = typeof CUSTOMIZATION_TABLE | typeof USER_DEFINED_TABLE;

/** The six tables and their columns, in order, as a file of schema version 1 holds them. */
export const SCHEMA_TABLES: Readonly<Record<string, readonly string[]>> = {
  TimeEntries: ['id', 'startTime', 'stopTime', 'activityId', 'activityName', 'note', 'created_at', 'updated_at'],
  ActivityTypes: ['id', 'name', 'category', 'progressColor', 'unitTime', 'parent', 'subActivities'],
  ActivityTypesCustomization: [
    'id',
    'activityTypeId',
    'category',
    'progressColor',
    'unitTime',
    'parent',
    'subActivities',
    'created_at',
    'updated_at',
  ],
  UserDefinedActivityTypes: [
    'id',
    'name',
    'category',
    'progressColor',
    'unitTime',
    'parent',
    'subActivities',
    'created_at',
    'updated_at',
  ],
  Preferences: ['key', 'value', 'created_at', 'updated_at'],
  Device: [
    'uuid',
    'device_type',
    'device_model',
    'os',
    'os_version',
    'app_version',
    'screen_size',
    'network_type',
    'carrier',
    'last_active',
    'time_zone',
    'device_time',
  ],
};
