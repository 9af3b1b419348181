/** The selection screen's result: the new session's start (local) and the type's internal name. */
export class ActivitySelectionResult {
  constructor(
    readonly startTime: Date,
    readonly activityName: string,
  ) {}
}
