/*
 * Checks saved ranges from the stored text up to the screen's chosen days. Parsing and naming
 * rules are tested as plain functions over tables of cases; saving, renaming, deleting and backups
 * run against an in-memory database. The store is shared by the whole module, so it is emptied
 * before each test, and again whenever a test wants to know what the database really holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { createMemoryDatabase, type MemoryDatabase } from '../test_support/memory_database';
import { useRangePresetsStore } from '../state/range_presets_store';
import { createBackupFile, restoreBackup } from './data_transfer';
import {
  RANGE_PRESETS_PREFERENCE_KEY,
  customDaysOf,
  deletePreset,
  ensureRangePresetsLoaded,
  parseRangePresets,
  presetNameProblem,
  presetOfRange,
  renamePreset,
  savePreset,
  serializeRangePresets,
  type RangePreset,
} from './range_presets';

let db: MemoryDatabase;

beforeEach(async () => {
  db = await createMemoryDatabase();
  DatabaseHelper.setTransport(db.transport);
  await DatabaseHelper.createDatabase();
  // The store outlives a test. With `loaded` still true, ensureRangePresetsLoaded would return at
  // once and show the presets of the test before.
  useRangePresetsStore.setState({ presets: [], loaded: false });
});

const semester: RangePreset = { name: 'Semester', range: 'custom', first: '2026-09-01', last: '2026-12-18' };
const months: RangePreset = { name: 'Months', range: 'month' };
/**
 * Exactly the longest name allowed; one more character makes it too long.
 */
const forty = 'x'.repeat(40);

/**
 * Forgets what the store shows and loads again, so the result comes from the database and not from
 * the list that a save put on screen at once.
 */
async function readBack(): Promise<readonly RangePreset[]> {
  useRangePresetsStore.setState({ presets: [], loaded: false });
  await ensureRangePresetsLoaded();
  return useRangePresetsStore.getState().presets;
}

describe('stored range presets', () => {
  // Each case holds a label, the value before it becomes JSON, and the presets expected from it.
  // Two are easy to misread. The Korean name with the emoji has 40 code points but a `length` of
  // 41, so it is kept only because characters are counted by code point. In the trimmed case the
  // first item has an unknown range and is dropped before names are compared, so the second may
  // use the same name.
  const cases: [string, unknown, RangePreset[]][] = [
    ['a kind and chosen days, as written', [months, semester], [months, semester]],
    [
      'every kind',
      ['day', 'week', 'year', 'all'].map((range) => ({ name: range, range })),
      [
        { name: 'day', range: 'day' },
        { name: 'week', range: 'week' },
        { name: 'year', range: 'year' },
        { name: 'all', range: 'all' },
      ],
    ],
    [
      'a name with spaces around, trimmed',
      [
        { name: '  Q1 \t 2027 ', range: 'quarter' },
        { name: '  Q1 \t 2027 ', range: 'year' },
      ],
      [{ name: 'Q1 2027', range: 'year' }],
    ],
    [
      'a later duplicate name, in any case, left out',
      [months, { name: 'MONTHS', range: 'week' }, { name: ' months ', range: 'day' }],
      [months],
    ],
    ['an empty or blank name left out', [{ name: '', range: 'day' }, { name: '   ', range: 'week' }, months], [months]],
    [
      'a name of 40 characters kept, of 41 left out',
      [
        { name: forty, range: 'day' },
        { name: `${forty}y`, range: 'week' },
      ],
      [{ name: forty, range: 'day' }],
    ],
    [
      'a 40-character Korean name with an emoji kept',
      [{ name: `${'가'.repeat(39)}🏃`, range: 'week' }],
      [{ name: `${'가'.repeat(39)}🏃`, range: 'week' }],
    ],
    ['an unknown range left out', [{ name: 'Quarter', range: 'quarter' }, { name: 'None' }], []],
    ['a name that is not text left out', [{ name: 7, range: 'day' }, { range: 'day' }, null, 'Months', 3], []],
    [
      'chosen days that do not exist left out',
      [
        { name: 'a', range: 'custom', first: '2026-02-30', last: '2026-03-02' },
        { name: 'b', range: 'custom', first: '2026-13-01', last: '2026-12-02' },
        { name: 'c', range: 'custom', first: '2026-1-1', last: '2026-01-02' },
        { name: 'd', range: 'custom', first: 20260101, last: '2026-01-02' },
        { name: 'e', range: 'custom', first: '2026-01-01' },
      ],
      [],
    ],
    ['chosen days backwards left out', [{ name: 'x', range: 'custom', first: '2026-03-02', last: '2026-03-01' }], []],
    [
      'one chosen day kept',
      [{ name: 'x', range: 'custom', first: '2028-02-29', last: '2028-02-29' }],
      [{ name: 'x', range: 'custom', first: '2028-02-29', last: '2028-02-29' }],
    ],
    [
      'unknown fields dropped',
      [{ name: 'x', range: 'week', first: '2026-01-01', colour: 'red' }],
      [{ name: 'x', range: 'week' }],
    ],
    [
      'past thirty, the rest left out',
      Array.from({ length: 35 }, (_, i) => ({ name: `p${i}`, range: 'day' })),
      Array.from({ length: 30 }, (_, i) => ({ name: `p${i}`, range: 'day' as const })),
    ],
  ];
  for (const [name, value, want] of cases) {
    it(`read ${name}`, () => expect(parseRangePresets(JSON.stringify(value))).toEqual(want));
  }

  // These are passed as raw text, since the text itself is what is being tested: some of it is not
  // JSON, and the rest is JSON but not a list.
  const unreadable: [string, string | undefined][] = [
    ['no value', undefined],
    ['text that is not JSON', '[{"name": '],
    ['an object', '{"0": {"name": "Months", "range": "month"}}'],
    ['a number', '42'],
    ['null', 'null'],
  ];
  for (const [name, text] of unreadable) {
    it(`read ${name} as no presets`, () => expect(parseRangePresets(text)).toEqual([]));
  }

  it('read a malformed value from the file as no presets, and keep the screen working', async () => {
    // Written with SQL directly, because savePreset goes through serializeRangePresets and could
    // not produce cut-off JSON.
    db.inspect.exec('INSERT INTO Preferences (key, value) VALUES (?, ?)', {
      bind: [RANGE_PRESETS_PREFERENCE_KEY, '[{"name": "Months", "range": "month"}, {"name": '],
    });
    expect(await readBack()).toEqual([]);
    // The unreadable value counted as an empty list, so this save replaces it whole; the "Months"
    // inside the broken text does not make the name a duplicate.
    const saved = savePreset(months);
    expect(saved.ok).toBe(true);
    // `done` exists only on a successful change, and it settles after the write, so the read that
    // follows finds the new value.
    if (saved.ok) await saved.done;
    expect(await readBack()).toEqual([months]);
  });

  it('are saved, renamed and deleted in the file, and kept in their order', async () => {
    for (const p of [months, semester]) {
      const r = savePreset(p);
      if (r.ok) await r.done;
    }
    // Renaming keeps the preset's place and range, and the new name is cleaned like any other.
    const renamed = renamePreset(0, '  Every month ');
    if (renamed.ok) await renamed.done;
    expect(await readBack()).toEqual([{ name: 'Every month', range: 'month' }, semester]);
    await deletePreset(0);
    expect(await readBack()).toEqual([semester]);
  });

  it('travel in a backup, and a file that never had them restores with none', async () => {
    // The first backup is made before anything is saved, so it lacks the key; the second one has
    // it.
    const withoutPresets = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    const r = savePreset(semester);
    if (r.ok) await r.done;
    const withPresets = new Uint8Array(await (await createBackupFile()).arrayBuffer());
    // The semester is in the database at this point, so an empty list afterwards shows that
    // restoring removed it rather than leaving the old value in place.
    await restoreBackup(withoutPresets);
    expect(await readBack()).toEqual([]);
    await restoreBackup(withPresets);
    expect(await readBack()).toEqual([semester]);
  });

  it('are written as a list of plain fields, and read back as written', () => {
    // The exact text is compared, so a changed field name or field order in the stored form fails
    // here.
    expect(serializeRangePresets([months, semester])).toBe(
      '[{"name":"Months","range":"month"},{"name":"Semester","range":"custom","first":"2026-09-01","last":"2026-12-18"}]',
    );
    expect(parseRangePresets(serializeRangePresets([months, semester]))).toEqual([months, semester]);
  });
});

describe('a preset name', () => {
  const presets = [months, semester];
  // The number is the index of the preset being renamed, which is left out of the duplicate check.
  // With 0, "MONTHS" meets only its own entry and passes, while "Semester" still collides with the
  // entry at index 1.
  const cases: [string, string, number | undefined, ReturnType<typeof presetNameProblem>][] = [
    ['a new name', 'Q1', undefined, undefined],
    ['nothing', '', undefined, 'empty'],
    ['only spaces', ' \n ', undefined, 'empty'],
    ['41 characters', `${forty}!`, undefined, 'tooLong'],
    ['40 characters with spaces around', `  ${forty}  `, undefined, undefined],
    ["another preset's name in other case", 'months', undefined, 'duplicate'],
    ["another preset's name with inner spaces", 'Sem ester', undefined, undefined],
    ['its own name on a rename', 'MONTHS', 0, undefined],
    ["another's name on a rename", 'Semester', 0, 'duplicate'],
  ];
  for (const [name, text, except, problem] of cases) {
    it(`is judged right for ${name}`, () => expect(presetNameProblem(presets, text, except)).toBe(problem));
  }

  it('that is unusable leaves the list as it was', async () => {
    const r = savePreset(months);
    if (r.ok) await r.done;
    // A refusal comes back at once and without a `done`, as nothing is stored.
    expect(savePreset({ name: ' MONTHS', range: 'week' })).toEqual({ ok: false, problem: 'duplicate' });
    expect(renamePreset(0, '')).toEqual({ ok: false, problem: 'empty' });
    // Loaded from the database again, which shows that the refused changes were not written
    // either.
    expect(await readBack()).toEqual([months]);
  });

  it('cannot be saved past thirty presets', async () => {
    // Thirty different names, p0 to p29, fill the list exactly to its limit.
    for (let i = 0; i < 30; i++) {
      const r = savePreset({ name: `p${i}`, range: 'day' });
      if (r.ok) await r.done;
    }
    // The name has to be new: it is judged before the room in the list, so a used one would be
    // answered with "duplicate" instead of "full".
    expect(savePreset({ name: 'one more', range: 'day' })).toEqual({ ok: false, problem: 'full' });
  });
});

describe('the range on screen as a preset', () => {
  it('keeps a kind without its days, and chosen days as local dates in order', () => {
    expect(presetOfRange('M', 'month', undefined)).toEqual({ name: 'M', range: 'month' });
    // The first day lies after the last and carries a time of 13:00; the preset must swap the two
    // and keep only the dates.
    const backwards = { first: new Date(2027, 0, 31, 13), last: new Date(2026, 11, 1) };
    const preset = presetOfRange(' Winter ', 'custom', backwards);
    expect(preset).toEqual({ name: 'Winter', range: 'custom', first: '2026-12-01', last: '2027-01-31' });
    // Narrows the type for customDaysOf, which accepts custom presets only.
    if (preset.range !== 'custom') throw new Error('a custom preset');
    // The days come back as local midnights. Parsing "2026-12-01" with the Date constructor would
    // mean midnight in UTC, which is still November 30th in zones behind it.
    expect(customDaysOf(preset)).toEqual({ first: new Date(2026, 11, 1), last: new Date(2027, 0, 31) });
  });
});
