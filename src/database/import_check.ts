/** Why the database refused a CSV import; shared by the worker that refuses and the page that tells it. */
/** Its message begins with the reason ("changed: ..."), which survives the way back from the worker. */
export class ImportRejectedError extends Error {
  constructor(
    readonly reason: 'changed' | 'invalid',
    detail: string,
  ) {
    super(`${reason}: ${detail}`);
    this.name = 'ImportRejectedError';
  }
}

/** The reason an import was refused, from the error that came back; undefined for other failures. */
export function importRejectionOf(e: unknown): 'changed' | 'invalid' | undefined {
  if (!(e instanceof Error) || e.name !== 'ImportRejectedError') return undefined;
  const reason = e.message.split(':')[0];
  return reason === 'changed' || reason === 'invalid' ? reason : undefined;
}
