import type { PageName } from '../../app/navigation/page-registry';

/** When an entry is shown. */
export type MenuCondition = 'always' | 'reporting' | 'noReporting' | 'webWeekplan' | 'webTaskPlan' | 'ghosts';

/** What an entry does after closing the menu. */
export type MenuAction = 'page' | 'baustellen' | 'syncBase' | 'syncAll' | 'logout';

export interface MenuEntry {
  id: string;
  label: string;
  /** Label while recording is off, where it differs. */
  labelWithoutReporting?: string;
  icon: string;
  show: MenuCondition;
  action: MenuAction;
  /** The page the entry sets as root; its entry is marked while that page is shown. */
  page?: PageName;
  /** The sync light before the label. */
  light?: 'base' | 'total';
}

/** The menu's entries below the user card, top to bottom. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { id: 'home', label: 'Start/Erfassung', icon: 'home', show: 'reporting', action: 'page', page: 'HomePage' },
  { id: 'profile', label: 'Profil', icon: 'person', show: 'reporting', action: 'page', page: 'ProfilePage' },
  { id: 'baustellen', label: 'Projekte/Baustellen', icon: 'albums', show: 'reporting', action: 'baustellen', page: 'BaustellenPage' },
  { id: 'weekplan', label: 'Pers. Wochenplan', icon: 'calendar', show: 'always', action: 'page', page: 'WeekPlanPage' },
  { id: 'web-weekplan', label: 'Web-Wochenplan', icon: 'globe', show: 'webWeekplan', action: 'page', page: 'WebWeekPlanPage' },
  {
    id: 'task-assignment-plan',
    label: 'Web-Einsatzplan',
    icon: 'globe',
    show: 'webTaskPlan',
    action: 'page',
    page: 'TaskAssignmentPlanPage',
  },
  { id: 'profile-late', label: 'Profil', icon: 'person', show: 'noReporting', action: 'page', page: 'ProfilePage' },
  { id: 'sync-base', label: 'Stamm Sync.', icon: 'sync', show: 'reporting', action: 'syncBase', light: 'base' },
  {
    id: 'sync-all',
    label: 'Komplette Sync.',
    labelWithoutReporting: 'Synchronisation',
    icon: 'sync',
    show: 'always',
    action: 'syncAll',
    light: 'total',
  },
  { id: 'ghosts', label: 'Hängige Positionen', icon: 'alert', show: 'ghosts', action: 'page', page: 'GhostEntriesPage' },
  { id: 'settings', label: 'Einstellungen', icon: 'settings', show: 'reporting', action: 'page', page: 'SettingsPage' },
  { id: 'logout', label: 'Abmelden', icon: 'log-out', show: 'always', action: 'logout' },
];

/** Id of the side menu. */
export const USER_MENU_ID = 'user-menu';

/** Delay between `logged_in` and the menu's new look at the sync stamps. */
export const STAMPS_AFTER_LOGIN_MS = 2000;
