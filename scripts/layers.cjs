/**
 * The layers of src/, from the bottom up, and what each may import besides itself. Type-only
 * imports may cross anywhere. Read by .dependency-cruiser.cjs (the rules `npm run lint` checks)
 * and by scripts/layers_reporter.mjs (`npm run layers`).
 */
const TESTS = '(\\.test\\.tsx?$|^src/test_setup\\.ts$|^src/test_support/)';

/** From the bottom up: models and platform, database, holders, logic, widgets, screens, app. */
const LAYERS = [
  { name: 'models', path: '^src/(models/|l10n/(?!localization_scope))', mayImport: ['platform'] },
  { name: 'platform', path: '^src/platform/', mayImport: ['models'] },
  { name: 'database', path: '^src/database/', mayImport: ['models', 'platform'] },
  {
    name: 'holders',
    path: '^src/([a-z_]+_notifier\\.ts|activity_manager\\.ts|state_handle\\.tsx)$',
    mayImport: ['models', 'platform', 'database'],
  },
  {
    name: 'logic',
    path: '^src/(time_processor|activity_logic|time_entry_edits|time_entry_deletion|storage_recovery|shortcut_actions|data_transfer|device_info|startup_loading)\\.ts$',
    mayImport: ['models', 'platform', 'database', 'holders'],
  },
  // The shell services: the screen stack, dialogs and messages, for widgets and screens.
  {
    name: 'shell',
    path: '^src/(navigation\\.tsx|dialogs\\.tsx|messages\\.tsx|tap_guard\\.ts)$',
    mayImport: ['models', 'platform'],
  },
  {
    name: 'widgets',
    path: '^src/(widgets/|hooks/|l10n/localization_scope)',
    mayImport: ['models', 'platform', 'database', 'holders', 'logic', 'shell'],
  },
  {
    name: 'screens',
    path: '^src/screens/',
    mayImport: ['models', 'platform', 'database', 'holders', 'logic', 'shell', 'widgets'],
  },
  {
    name: 'app',
    path: '^src/(main|app_start|my_app|my_home_page|startup_error_screen|pwa_update|pwa_register|test_hooks|theme|shortcut_launch|write_failure_notice)\\.tsx?$',
    mayImport: ['models', 'platform', 'database', 'holders', 'logic', 'shell', 'widgets', 'screens'],
  },
];

module.exports = { LAYERS, TESTS };
