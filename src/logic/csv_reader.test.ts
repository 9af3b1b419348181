/*
 * Runs readCsvRecords over in-memory Blobs and checks the records it hands out or the reason it
 * refuses with. The parsing cases repeat the same text at several chunk sizes, so a result that
 * depends on where a chunk ends fails under at least one of them.
 */
import { describe, expect, it } from 'vitest';
import { CsvRefusedError, MAX_IMPORT_BYTES, MAX_IMPORT_ROWS, readCsvRecords, type CsvRecord } from './csv_reader';

async function read(file: Blob, chunkBytes?: number): Promise<CsvRecord[]> {
  const out: CsvRecord[] = [];
  await readCsvRecords(file, (r) => out.push(r), { chunkBytes });
  return out;
}

/**
 * Undefined means the file was read to its end. An error of another class is thrown on, so a crash
 * in the reader cannot pass for a refusal.
 */
async function refusal(file: Blob): Promise<string | undefined> {
  try {
    await read(file);
    return undefined;
  } catch (e) {
    if (e instanceof CsvRefusedError) return e.reason;
    throw e;
  }
}

describe('readCsvRecords', () => {
  // Every chunk size from one byte up: boundaries fall inside Korean characters, quotes and CRLFs.
  const sizes = [1, 2, 3, 4, 5, 7, 64 * 1024];

  it('reads RFC 4180 fields whole: a byte order mark, CRLF, quoted commas, quotes and line breaks', async () => {
    // The blank line takes no row number: the 10:00 record is row 3, not 4.
    const text = '\uFEFFstart,note\r\n2025-03-14 09:00,"첫 줄\r\n둘째, ""셋째"""\r\n\r\n2025-03-14 10:00,=1+2\r\n';
    for (const size of sizes) {
      expect(
        (await read(new Blob([text]), size)).map((r) => [r.row, r.cells, r.broken]),
        `chunks of ${size}`,
      ).toEqual([
        [1, ['start', 'note'], false],
        [2, ['2025-03-14 09:00', '첫 줄\r\n둘째, "셋째"'], false],
        [3, ['2025-03-14 10:00', '=1+2'], false],
      ]);
    }
  });

  it('finds the delimiter and the line end of the file', async () => {
    const cases: [string, string[][]][] = [
      [
        'a;b\n1;"x;y"\n',
        [
          ['a', 'b'],
          ['1', 'x;y'],
        ],
      ],
      [
        'a\tb\r1\t2\r',
        [
          ['a', 'b'],
          ['1', '2'],
        ],
      ],
      [
        'a,b\n1,"line\r\nbreak"\n',
        [
          ['a', 'b'],
          ['1', 'line\r\nbreak'],
        ],
      ],
    ];
    for (const [text, expected] of cases) {
      for (const size of sizes) expect((await read(new Blob([text]), size)).map((r) => r.cells)).toEqual(expected);
    }
  });

  it('marks a record with an unclosed quote as broken', async () => {
    // The open quote swallows the rest of the text, line breaks included, so the last record is
    // the damaged one and the header stays whole.
    const records = await read(new Blob(['a,b\n1,"open\n2,3\n']));
    expect(records.at(-1)?.broken).toBe(true);
    expect(records[0].broken).toBe(false);
  });

  it('refuses a file that is not UTF-8, one without records, one too large and one with too many rows', async () => {
    // 0xe9 opens a three-byte sequence in UTF-8, but a line feed follows it, so strict decoding
    // throws.
    expect(await refusal(new Blob([new Uint8Array([0x61, 0x2c, 0x62, 0x0a, 0x43, 0x61, 0x66, 0xe9, 0x0a])]))).toBe(
      'notUtf8',
    );
    // A character cut off at the very end of the file.
    expect(await refusal(new Blob([new Uint8Array([0x61, 0x0a, 0xea, 0xb0])]))).toBe('notUtf8');
    expect(await refusal(new Blob(['\uFEFF\r\n\r\n']))).toBe('empty');
    expect(await refusal(new Blob([new Uint8Array(MAX_IMPORT_BYTES + 1)]))).toBe('tooLarge');
    // The header counts too: 1 + 200,000 records is one over the limit, and the next case lands
    // exactly on it.
    expect(await refusal(new Blob(['a\n' + '1\n'.repeat(MAX_IMPORT_ROWS)]))).toBe('tooManyRows');
    expect(await refusal(new Blob(['a\n' + '1\n'.repeat(MAX_IMPORT_ROWS - 1)]))).toBeUndefined();
  });
});
