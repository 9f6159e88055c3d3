/** A tool of the master data (table `tools`). */
export interface Tool {
  id: number;
  name: string;
  description: string | null;
  /** The unit's name. */
  unit: string;
}
