/**
 * Reads a chosen CSV file off the page's thread: the page hands over the File (a handle, not its
 * contents) and gets back the header, or the rows read by a layout.
 */
import { detectLayout, readRecords } from './csv_import';
import { CsvRefusedError, readCsvRecords, type CsvRecord } from './csv_reader';
import type { CsvWorkerReply, CsvWorkerRequest } from './csv_import_client';

/** Data rows shown beside the columns when a person maps them. */
const SAMPLE_ROWS = 3;

export async function answer(request: CsvWorkerRequest): Promise<CsvWorkerReply> {
  try {
    if (request.kind === 'peek') {
      const records: CsvRecord[] = [];
      await readCsvRecords(request.file, (r) => records.push(r), { limit: SAMPLE_ROWS + 1 });
      const header = records[0].cells;
      return { kind: 'header', header, samples: records.slice(1).map((r) => r.cells), layout: detectLayout(header) };
    }
    const records: CsvRecord[] = [];
    await readCsvRecords(request.file, (r) => {
      if (r.row > 1) records.push(r);
    });
    const read = readRecords(request.layout, records);
    return { kind: 'records', records: read.records, skipped: read.skipped };
  } catch (e) {
    if (e instanceof CsvRefusedError) return { kind: 'refused', reason: e.reason };
    return { kind: 'failed', message: String(e) };
  }
}

// In the browser this module is a worker of its own; in tests it is imported for `answer`.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<CsvWorkerRequest>) => void) | null;
  postMessage?: (reply: CsvWorkerReply) => void;
  WorkerGlobalScope?: unknown;
};
if (scope.WorkerGlobalScope !== undefined && typeof scope.postMessage === 'function') {
  scope.onmessage = (event) => {
    answer(event.data)
      .then((reply) => scope.postMessage!(reply))
      .catch((e: unknown) => scope.postMessage!({ kind: 'failed', message: String(e) }));
  };
}
