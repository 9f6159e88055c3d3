/** One step of a synchronisation run: a server action without payload of its own, and its label. */
export interface SyncStep {
  readonly action: string;
  readonly label: string;
}

/** The master-data run, in posting order. */
export const BASE_SYNC_STEPS: readonly SyncStep[] = [
  { action: 'get_department_users', label: 'Sync: Abteilungen' },
  { action: 'get_all_taetigkeiten', label: 'Sync: Tätigkeiten' },
  { action: 'get_all_expenses', label: 'Sync: Spesenarten' },
  { action: 'get_all_tools', label: 'Sync: Werkzeuge' },
  { action: 'get_app_materials', label: 'Sync: Material-Artikel' },
  { action: 'get_all_units', label: 'Sync: Einheiten' },
];

/** Pushed alone before any day data is fetched; only its success matters. */
export const USED_TASKS_STEP: SyncStep = { action: 'check_cache_used_task_ids', label: 'Push: Verwendete Projekte' };

/** The steps of the day run that follow `USED_TASKS_STEP`, in posting order. */
export const DAILY_SYNC_STEPS: readonly SyncStep[] = [
  { action: 'get_existing_hour_positions', label: 'Sync: Erfasste Stunden-Positionen' },
  { action: 'get_existing_expenses_positions', label: 'Sync: Erfasste Spesen-Positionen' },
  { action: 'get_existing_tool_positions', label: 'Sync: Erfasste Werkzeug-Positionen' },
  { action: 'get_existing_material_positions', label: 'Sync: Erfasste Material-Positionen' },
  { action: 'get_available_recording_time_range', label: 'Sync: Erfassungszeitraum' },
  { action: 'get_task_assignments', label: 'Sync: Aufgabenzuweisung' },
  { action: 'get_tasks_with_projects', label: 'Sync: Projekte und Aufgaben' },
];

/** The day step whose answer replaces the project list. */
export const PROJECTS_ACTION = 'get_tasks_with_projects';

/** Key under which `handleNewData` stores the department configuration. */
export const ABTEILUNG_CONFIG_KEY = 'abteilung_config';

/**
 * Recording actions: their name holds one of these words (same case). With recording off
 * (`useReporting` false) the runs skip them.
 */
export const REPORTING_DATA_PATTERN = /expenses|material|position|taetigkeiten|tool|units/;

const labelsOf = (steps: readonly SyncStep[]): Readonly<Record<string, string>> =>
  Object.freeze(Object.fromEntries(steps.map((s) => [s.action, s.label])));

/** Labels of the master-data steps, by action. */
export const aBaseSyncFriendlyNames = labelsOf(BASE_SYNC_STEPS);

/** Labels of the day steps, by action, `check_cache_used_task_ids` included. */
export const aDailySyncFriendlyNames = labelsOf([USED_TASKS_STEP, ...DAILY_SYNC_STEPS]);

/** Whether a run with this department configuration leaves the step out. */
export function isSkipped(action: string, useReporting: boolean): boolean {
  return !useReporting && REPORTING_DATA_PATTERN.test(action);
}
