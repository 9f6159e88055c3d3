import type { EntryModes } from '../../providers/meta/meta.types';
import type { Settings, SortList } from '../../providers/settings/settings.types';

export const SETTINGS_TITLE = 'Einstellungen';
export const SETTINGS_SAVED_TOAST = 'Einstellungen wurden gespeichert';
export const SETTINGS_TOAST_MS = 3000;
/** Screens this wide or narrower get the short labels and the select labels above the values. */
export const NARROW_WIDTH = 330;

export const REMEMBER_TASK_LABEL = { wide: 'Aufgabe automatisch setzen', narrow: 'Aufgabe autom. setzen' };
export const REMEMBER_ACTIVITY_LABEL = { wide: '└ Tätigkeit automatisch setzen', narrow: '└ Tätigkeit autom. setzen' };

/** A sort row of the screen: its label, the settings key it writes, its list of keys, and the entry mode it needs. */
export interface SortRow {
  label: string;
  key: keyof Settings;
  list: SortList;
  needs?: keyof EntryModes;
}

export const SORT_ROWS: readonly SortRow[] = [
  { label: 'Projekte/Baustellen', key: 'sortProject', list: 'project' },
  { label: 'Aufgaben', key: 'sortTask', list: 'task' },
  { label: 'Tätigkeiten', key: 'sortTyp', list: 'typ' },
  { label: 'Spesen', key: 'sortExp', list: 'expense', needs: 'expensesActive' },
  { label: 'Werkzeuge', key: 'sortTool', list: 'tool', needs: 'toolsActive' },
  { label: 'Materialgruppen', key: 'sortMatG', list: 'materialG', needs: 'materialActive' },
  { label: 'Material', key: 'sortMat', list: 'material', needs: 'materialActive' },
];
