/**
 * Import directions between the layers of src/ (scripts/layers.cjs), and no cycles except through
 * type-only imports. `npm run lint` checks them; `npm run layers` shows the layers.
 */
const { LAYERS, TESTS } = require('./scripts/layers.cjs');

/**
 * Lets the rule on React and MUI below pick layers by name. It reads the `path` of `models`,
 * `database` and `logic`, so renaming one of these in LAYERS without changing it here makes that
 * read throw while the configuration loads.
 */
const byName = Object.fromEntries(LAYERS.map((l) => [l.name, l]));

// The spread makes one rule per restricted layer, forbidding the layers that are neither itself
// nor in its `mayImport`. With five layers, one that lists three others gets a rule against the
// single layer left, while one that lists all four is filtered out, as its list of forbidden paths
// would be empty. The type-only exceptions need `tsPreCompilationDeps`, which keeps imports that
// compilation erases in the graph, marked as such.
module.exports = {
  forbidden: [
    ...LAYERS.filter((layer) => layer.mayImport.length < LAYERS.length - 1).map((layer) => ({
      name: `${layer.name}-imports-upwards`,
      comment: `${layer.name} may import only ${[layer.name, ...layer.mayImport].join(', ')} (type-only imports excepted)`,
      severity: 'error',
      from: { path: layer.path, pathNot: TESTS },
      to: {
        path: LAYERS.filter((l) => l.name !== layer.name && !layer.mayImport.includes(l.name)).map((l) => l.path),
        dependencyTypesNot: ['type-only'],
      },
    })),
    {
      name: 'logic-without-views',
      comment: 'logic and the layers below it are plain TypeScript: no React, no MUI',
      severity: 'error',
      from: { path: [byName.models.path, byName.database.path, byName.logic.path], pathNot: TESTS },
      // The toolkit's colour table is plain data.
      to: {
        path: '^node_modules/(react|react-dom|@mui|@emotion)/',
        pathNot: '^node_modules/@mui/material/colors/',
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'no-unlayered-files',
      comment: 'every source file belongs to a layer (add new files to LAYERS)',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, '\\.d\\.ts$', ...LAYERS.map((l) => l.path)] },
      to: {},
    },
    {
      name: 'no-cycles',
      comment: 'no import cycle, except through type-only imports',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-test-support-in-the-app',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    exclude: { path: '^src/vite-env\\.d\\.ts$' },
  },
};
