/**
 * The layers of src/, from the bottom up, and what each may import besides itself. Each layer is
 * a set of folders, so a new file takes its folder's layer. Type-only imports may cross anywhere.
 * Read by .dependency-cruiser.cjs (the rules `npm run lint` checks) and by
 * scripts/layers_reporter.mjs (`npm run layers`).
 */
const TESTS = '(\\.test\\.tsx?$|^src/test_support/)';

/** The folders of one layer, as a path pattern. */
function folders(...names) {
  return `^src/(${names.join('|')})/`;
}

/** From the bottom up: models and platform, database, state, logic, shell, widgets, screens, app. */
const LAYERS = [
  { name: 'models', path: folders('models', 'l10n'), mayImport: ['platform'] },
  { name: 'platform', path: folders('platform'), mayImport: ['models'] },
  { name: 'database', path: folders('database'), mayImport: ['models', 'platform'] },
  { name: 'state', path: folders('state'), mayImport: ['models', 'platform', 'database'] },
  { name: 'logic', path: folders('logic'), mayImport: ['models', 'platform', 'database', 'state'] },
  // The shell services: the screen stack, dialogs and messages, for widgets and screens.
  { name: 'shell', path: folders('shell'), mayImport: ['models', 'platform'] },
  {
    name: 'widgets',
    path: folders('widgets', 'hooks'),
    mayImport: ['models', 'platform', 'database', 'state', 'logic', 'shell'],
  },
  {
    name: 'screens',
    path: folders('screens'),
    mayImport: ['models', 'platform', 'database', 'state', 'logic', 'shell', 'widgets'],
  },
  {
    name: 'app',
    path: folders('app'),
    mayImport: ['models', 'platform', 'database', 'state', 'logic', 'shell', 'widgets', 'screens'],
  },
];

module.exports = { LAYERS, TESTS };
