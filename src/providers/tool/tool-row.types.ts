import type { ToolEntry } from '../positions/position-records';
import type { PreparedFields } from '../positions/prepared-row';

/** A prepared tool row: the stored position with its tool, task and project (`reportId` of the task). */
export interface ToolRow extends ToolEntry, PreparedFields {
  name: string | null;
  unit: string | null;
  description: string | null;
}
