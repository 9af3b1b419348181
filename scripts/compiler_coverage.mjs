/**
 * `npm run lint` step: which components and hooks the React Compiler leaves as written. It skips a
 * function silently (an `import()` in a component, a ref read during render, a disabled hooks
 * rule), and a skipped screen renders every child again on each update. The skips below are
 * known, each with its reason; a new one, or one that is gone, fails the check so the list stays
 * true.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { transformSync } from '@babel/core';

/**
 * Resolved from this script's own location, one folder up, so the check gives the same result
 * whatever directory it is started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `file: function` for each function the compiler is known to skip, and why. */
const KNOWN_SKIPS = {
  'src/app/pwa_update.tsx: PwaUpdatePrompt': 'reads the update mark once per start',
  'src/hooks/use_fit_font.ts: useFitFont': 'keeps the latest callback in a ref',
  'src/hooks/use_page_leave.ts: usePageLeave': 'keeps the latest callback in a ref',
  'src/hooks/use_pending_note.ts: usePendingNote': 'keeps the pending write in a ref',
  'src/hooks/use_stable_callback.ts: useStableCallback': 'keeps the latest callback in a ref',
  'src/screens/activity_selection_screen.tsx: ActivitySelectionScreen': 'uses ??= on a ref',
  'src/screens/activity_types_management_screen.tsx: ActivityTypesManagementScreen': 'uses ??= on a ref',
  'src/screens/csv_import_screen.tsx: CsvImportScreen': 'starts the import once',
  'src/screens/search.tsx: SearchPage': 'memoised by hand; edits its results in place',
  'src/screens/settings_auto_backup.tsx: AutoBackupSettings': 'try with finally',
  'src/screens/settings_data_section.tsx: useBackupAndRestore': 'try without catch',
  'src/screens/statistics_parts.tsx: CustomPeriodDialog': 'seeds its fields once per opening',
  'src/screens/statistics_presets_dialog.tsx: RangePresetsDialog': 'seeds its fields once per opening',
  'src/screens/statistics_screen.tsx: useNow': 'the moment a period was opened',
  'src/screens/visual_quick_buttons.tsx: QuickButtons': 'memoised by hand; one press handling for its life',
  'src/shell/messages.tsx: useMessageOwner': 'a module counter',
  'src/shell/navigation.tsx: useBackClose': 'a module counter',
  'src/widgets/activity_autocomplete.tsx: ActivityAutocomplete': 'fills the name maps once',
  'src/widgets/activity_autocomplete.tsx: ActivityField': 'keeps the latest props in a ref',
  'src/widgets/activity_selection_widget.tsx: ActivitySelectionWidget': 'changes a list it was handed',
  'src/widgets/custom_time_picker.tsx: useStandardTimePicker': 'keeps the open request in a ref',
  'src/widgets/goal_setting_widget.tsx: GoalSettingWidget': 'seeds its fields once',
  'src/widgets/list_styles.tsx: ListStyles': 'a computed key in its style object',
  'src/widgets/number_wheel.tsx: NumberWheel': 'keeps the scroll position in a ref',
  'src/widgets/wheel_motion.ts: useWheelMotion': 'takes its start position once',
  'src/widgets/when_history_loaded.tsx: WhenHistoryLoaded': 'renders its screen once',
};

/**
 * Walks the folder depth first and returns one flat list of full paths. Only .ts and .tsx files
 * count; tests and .d.ts declarations give an empty array, which flatMap drops.
 */
function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    if (d.isDirectory()) return sourceFiles(p);
    return /\.tsx?$/.test(d.name) && !/\.test\.tsx?$|\.d\.ts$/.test(d.name) ? [p] : [];
  });
}

/** The name of the function declared nearest above `line` (1-based). */
function enclosingName(lines, line) {
  for (let i = line - 1; i >= 0; i--) {
    // Anchored to the start of the line, so indented inner functions are passed over and the
    // top-level one is named. `export const Foo = memo(function Foo` gives Foo through the first
    // group, `function useNow(` gives useNow through the second. Any plain top-level `const x =`
    // matches too.
    const m = /^(?:export )?(?:const (\w+) = (?:memo\()?(?:function \w*)?|(?:async )?function (\w+))/.exec(lines[i]);
    if (m) return m[1] ?? m[2];
  }
  return '?';
}

/**
 * Maps `file: function` to the reason reported for it. The keys must have exactly the form used in
 * KNOWN_SKIPS, since the two are compared as strings below.
 */
const skips = new Map();
for (const file of sourceFiles(path.join(ROOT, 'src'))) {
  const source = fs.readFileSync(file, 'utf8');
  // A cheap test before the costly parse: a file with neither a hook-like call nor a capitalised
  // tag is not compiled. Generics such as `Promise<Foo>` pass as well, which only costs time.
  if (!/\buse[A-Z]\w*\(|<[A-Z]/.test(source)) continue;
  const lines = source.split('\n');
  // Separators become forward slashes so that the keys also match the list on Windows.
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  // Run only for the events the compiler plugin logs; `code: false` drops the output. Project
  // Babel settings are ignored, so the options here alone decide the outcome.
  transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    code: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [
      [
        'babel-plugin-react-compiler',
        {
          logger: {
            logEvent: (_file, event) => {
              // Other events, such as a successful compile, say nothing about a skip.
              if (event.kind !== 'CompileError') return;
              // The reason and location may sit under `options` or directly on the detail; the
              // empty object keeps the reads below from throwing when there is neither.
              const detail = event.detail?.options ?? event.detail ?? {};
              // The start of the function is preferred, as the search upwards then begins at its
              // declaration. The error's own position comes next, and with no position the key
              // ends in `?`.
              const line = event.fnLoc?.start?.line ?? detail.loc?.start?.line ?? detail.details?.[0]?.loc?.start?.line;
              const key = `${rel}: ${line ? enclosingName(lines, line) : '?'}`;
              // One function can report several errors; the first reason is kept and the function
              // is listed once.
              if (!skips.has(key)) skips.set(key, detail.reason ?? 'skipped');
            },
          },
        },
      ],
    ],
  });
}

/**
 * The comparison runs both ways: found but not listed here, listed but not found on the next line.
 * A renamed or moved function therefore shows up in both.
 */
const unexpected = [...skips].filter(([k]) => !(k in KNOWN_SKIPS));
const gone = Object.keys(KNOWN_SKIPS).filter((k) => !skips.has(k));
for (const [k, reason] of unexpected) console.error(`React Compiler skips ${k}: ${reason}`);
for (const k of gone)
  console.error(`React Compiler no longer skips ${k}: take it off the list in scripts/compiler_coverage.mjs`);
// Exits only after both loops have printed, so one run shows every difference.
if (unexpected.length + gone.length > 0) process.exit(1);
