/**
 * The page's side of reading a CSV file: the work runs in a worker of its own, so a large file
 * neither blocks the screen nor is held by the page; where workers are missing it runs here.
 */
import type { ImportRecord, Layout, SkippedRow } from './csv_import';
import type { CsvRefusalReason } from './csv_reader';

export type CsvWorkerRequest = { kind: 'peek'; file: Blob } | { kind: 'read'; file: Blob; layout: Layout };

export type CsvWorkerReply =
  | { kind: 'header'; header: string[]; samples: string[][]; layout: Layout | undefined }
  | { kind: 'records'; records: ImportRecord[]; skipped: SkippedRow[] }
  | { kind: 'refused'; reason: CsvRefusalReason }
  | { kind: 'failed'; message: string };

function inWorker(request: CsvWorkerRequest): Promise<CsvWorkerReply> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL('./csv_import_worker.ts', import.meta.url), {
      type: 'module',
      name: 'pellagon-csv',
    });
    const done = (reply: CsvWorkerReply) => {
      worker.terminate();
      resolve(reply);
    };
    worker.onmessage = (event: MessageEvent<CsvWorkerReply>) => done(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      done({ kind: 'failed', message: event.message });
    };
    worker.postMessage(request);
  });
}

async function here(request: CsvWorkerRequest): Promise<CsvWorkerReply> {
  const { answer } = await import('./csv_import_worker');
  return answer(request);
}

function ask(request: CsvWorkerRequest): Promise<CsvWorkerReply> {
  return typeof Worker === 'function' ? inWorker(request) : here(request);
}

/** The header row, a few data rows and the layout the header shows (undefined when not recognised). */
export function peekCsv(file: Blob): Promise<CsvWorkerReply> {
  return ask({ kind: 'peek', file });
}

/** Every data row, read by the layout. */
export function readCsv(file: Blob, layout: Layout): Promise<CsvWorkerReply> {
  return ask({ kind: 'read', file, layout });
}
