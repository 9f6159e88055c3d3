import type { MaterialEntry } from '../positions/position-records';
import type { PreparedFields } from '../positions/prepared-row';

/**
 * A prepared material row: every column of the position, of its article's unit, of its article, of its
 * task and of the task's project (a later table's column wins, but `articleId` stays the position's).
 */
export interface MaterialRow extends MaterialEntry, PreparedFields {
  unitName: string | null;
  unitId: number | null;
  articleName: string | null;
  articleGroupId: number | null;
  articleGroupName: string | null;
  articleNr: string | null;
  catalog: string | null;
  taskId: number | null;
  taskProject: number | null;
  activityGroupId: number | null;
  /** The task's position in its project. */
  orderIndex: number | null;
  referenceNumberMode: number | null;
  regieMode: number | null;
  fgColor: string | null;
  distance: number | null;
  projectManagerName: string | null;
  expenses: string | null;
  /** The project's. */
  manual: number | null;
  addedOn: string | null;
}
