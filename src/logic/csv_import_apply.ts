/** Applying an import plan: one database request, then a mark that survives the restart after it. */
import { DatabaseHelper } from '../database/database_helper';
import { toActivityTypeRow } from '../database/activity_type_rows';
import { importRejectionOf } from '../database/import_check';
import { ActivityType } from '../models/activity_type';
import { materialColors } from '../models/colors';
import { NEW_TYPE_UNIT_TIME } from './activity_logic';
import type { ImportPlan } from './csv_import';

export { importRejectionOf };

/**
 * Writes the plan: the new user types (brown, 50 minutes, as a type added by hand) and the entries,
 * in one transaction. Rejects when the stored entries changed since the plan was made (see
 * `importRejectionOf`) or the write failed; either way nothing was changed.
 */
export async function applyImportPlan(plan: ImportPlan): Promise<number> {
  const types = plan.newTypes.map((t) =>
    toActivityTypeRow(
      new ActivityType({
        id: t.id,
        name: t.name,
        category: '',
        progressColor: materialColors.brown,
        unitTime: NEW_TYPE_UNIT_TIME,
      }),
    ),
  );
  const { added } = await DatabaseHelper.importTimeEntries({
    basis: plan.basis,
    types,
    entries: plan.entries.map(({ row: _row, ...entry }) => entry),
  });
  return added;
}

export { markImported, takeImportedMark } from './reload_marks';
