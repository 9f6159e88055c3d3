/** An activity of the master data (table `taetigkeiten`). */
export interface Activity {
  /** Local row id, assigned by the store. */
  id: number;
  activityId: number;
  activityGroupId: number;
  activityName: string;
  isRegie: number;
  isBreak: number;
  isBillable: number;
}

/** Activities by activity group id; index 0 holds every activity. */
export type ActivityGrouping = Activity[][];
