/**
 * Reads a CSV file as a stream of records, chunk by chunk, so a large file is never held whole.
 * The bytes are decoded here as strict UTF-8 (a multi-byte character split between two chunks is
 * joined again, which the parser's own file reader does not do) and the text goes to Papa Parse's
 * RFC 4180 parser, which keeps quoted fields with commas, quotes and line breaks whole.
 */
import Papa from 'papaparse';

/** Above this size a file is refused before any of it is read. */
export const MAX_IMPORT_BYTES = 50 * 2 ** 20;
/** Above this many records (the header included) reading stops and the file is refused. */
export const MAX_IMPORT_ROWS = 200_000;

export type CsvRefusalReason = 'tooLarge' | 'tooManyRows' | 'notUtf8' | 'empty';

export class CsvRefusedError extends Error {
  constructor(readonly reason: CsvRefusalReason) {
    super(`CSV file refused: ${reason}`);
    this.name = 'CsvRefusedError';
  }
}

export interface CsvRecord {
  /** The record's number in the file, the header being 1 (a spreadsheet's row number). */
  row: number;
  cells: string[];
  /** The parser could not read the record whole (for example an unclosed quote). */
  broken: boolean;
}

export interface ReadOptions {
  /** Bytes per chunk; small in tests, so chunk boundaries fall inside characters and fields. */
  chunkBytes?: number;
  /** Stop after this many records (the header included), without refusing. */
  limit?: number;
}

const DEFAULT_CHUNK_BYTES = 1 << 20;
const DIALECT_SAMPLE = 64 * 1024;
const DIALECT_LINES = 5;

function lineEnds(text: string): number {
  return text.match(/\r\n|\n|\r(?!$)/g)?.length ?? 0;
}
const DELIMITERS = [',', ';', '\t', '|'];

/**
 * The delimiter and line end of the text's first lines. The delimiter is the one that splits
 * every first line into the same number of fields, the most fields winning (a comma at a tie).
 */
function dialectOf(text: string): { delimiter: string; newline: '\r\n' | '\n' | '\r' } {
  const first = text.search(/[\r\n]/);
  const newline = first < 0 || text[first] === '\n' ? '\n' : text[first + 1] === '\n' ? '\r\n' : '\r';
  let best = { delimiter: ',', fields: 1 };
  for (const delimiter of DELIMITERS) {
    const rows = Papa.parse<string[]>(text, { delimiter, newline, preview: DIALECT_LINES, skipEmptyLines: true }).data;
    // The last line of the sample may be cut short.
    const whole = rows.length > 1 ? rows.slice(0, -1) : rows;
    const fields = whole[0]?.length ?? 1;
    if (fields > best.fields && whole.every((r) => r.length === fields)) best = { delimiter, fields };
  }
  return { delimiter: best.delimiter, newline };
}

/**
 * Calls `onRecord` for each record of the file, in order. Refuses (CsvRefusedError) a file above
 * MAX_IMPORT_BYTES, one with more than MAX_IMPORT_ROWS records, one that is not UTF-8, and one
 * without any record. A byte order mark is dropped. Blank lines are skipped.
 */
export async function readCsvRecords(
  file: Blob,
  onRecord: (record: CsvRecord) => void,
  options: ReadOptions = {},
): Promise<void> {
  if (file.size > MAX_IMPORT_BYTES) throw new CsvRefusedError('tooLarge');
  const chunkBytes = options.chunkBytes ?? DEFAULT_CHUNK_BYTES;
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  let parser: Papa.Parser | undefined;
  let pending = '';
  let baseIndex = 0;
  let rows = 0;
  let stopped = false;

  const emit = (data: string[][], errors: Papa.ParseError[]) => {
    const brokenRows = new Set(errors.map((e) => e.row).filter((r): r is number => r !== undefined));
    for (let i = 0; i < data.length && !stopped; i++) {
      const cells = data[i];
      if (cells.length === 1 && cells[0] === '') continue;
      rows++;
      if (options.limit !== undefined && rows > options.limit) {
        stopped = true;
        return;
      }
      if (rows > MAX_IMPORT_ROWS) throw new CsvRefusedError('tooManyRows');
      onRecord({ row: rows, cells, broken: brokenRows.has(i) });
    }
  };

  const feed = (text: string, last: boolean) => {
    const aggregate = pending + text;
    if (!parser) {
      // The delimiter and line end are told from the first lines: wait for a few (a CR at the very
      // end may still be followed by its LF).
      if (!last && aggregate.length < DIALECT_SAMPLE && lineEnds(aggregate) < DIALECT_LINES) {
        pending = aggregate;
        return;
      }
      const { delimiter, newline } = dialectOf(aggregate.slice(0, DIALECT_SAMPLE));
      parser = new Papa.Parser({ delimiter, newline, quoteChar: '"' });
    }
    // The last record of a chunk may go on in the next one: it is kept back and parsed again.
    const result = parser.parse(aggregate, baseIndex, !last) as {
      data: string[][];
      errors: Papa.ParseError[];
      meta: { cursor: number };
    };
    if (!last) {
      pending = aggregate.substring(result.meta.cursor - baseIndex);
      baseIndex = result.meta.cursor;
    } else {
      pending = '';
    }
    emit(result.data, result.errors);
  };

  for (let offset = 0; offset < file.size && !stopped; offset += chunkBytes) {
    const bytes = new Uint8Array(await file.slice(offset, offset + chunkBytes).arrayBuffer());
    let text: string;
    try {
      text = decoder.decode(bytes, { stream: true });
    } catch {
      throw new CsvRefusedError('notUtf8');
    }
    feed(text, false);
  }
  if (!stopped) {
    let rest: string;
    try {
      rest = decoder.decode();
    } catch {
      throw new CsvRefusedError('notUtf8');
    }
    feed(rest, true);
  }
  if (rows === 0) throw new CsvRefusedError('empty');
}
