/*
 * Maps page names to lazily imported components and derives the PageName type from the map's keys.
 * PageStack checks a name with isPageName, awaits the entry's load and hands the resulting class
 * to the navigation element.
 */
import type { Type } from '@angular/core';

/** Every page the app opens, by page name: its path segment and its lazily loaded component. */
export const PAGE_REGISTRY = {
  BaustelleSearchPage: {
    segment: 'baustelle-search',
    // The import path is a literal so that the bundler can split the page into its own chunk.
    // Repeated calls resolve to the same class, because modules are cached; PageStack relies on
    // this when it uses the class as a map key to find the page name again.
    load: () => import('../../pages/baustelle-search/baustelle-search.page').then((m) => m.BaustelleSearchPage),
  },
  BaustellenPage: { segment: 'baustellen', load: () => import('../../pages/baustellen/baustellen.page').then((m) => m.BaustellenPage) },
  GhostEntriesPage: {
    segment: 'ghost-entries',
    load: () => import('../../pages/ghost-entries/ghost-entries.page').then((m) => m.GhostEntriesPage),
  },
  LoginPage: { segment: 'login', load: () => import('../../pages/login/login.page').then((m) => m.LoginPage) },
  ProfilePage: { segment: 'profile', load: () => import('../../pages/profile/profile.page').then((m) => m.ProfilePage) },
  SettingsPage: { segment: 'settings', load: () => import('../../pages/settings/settings.page').then((m) => m.SettingsPage) },
  TaskAssignmentPlanPage: {
    segment: 'task-assignment-plan',
    load: () => import('../../pages/task-assignment-plan/task-assignment-plan.page').then((m) => m.TaskAssignmentPlanPage),
  },
  WebWeekPlanPage: {
    segment: 'web-week-plan',
    load: () => import('../../pages/web-week-plan/web-week-plan.page').then((m) => m.WebWeekPlanPage),
  },
  WeekPlanPage: { segment: 'week-plan', load: () => import('../../pages/week-plan/week-plan.page').then((m) => m.WeekPlanPage) },
  ExpenseEntryPage: {
    segment: 'expense-entry',
    load: () => import('../../pages/expense-entry/expense-entry.page').then((m) => m.ExpenseEntryPage),
  },
  HomePage: { segment: 'home', load: () => import('../../pages/home/home.page').then((m) => m.HomePage) },
  MaterialEntryPage: {
    segment: 'material-entry',
    load: () => import('../../pages/material-entry/material-entry.page').then((m) => m.MaterialEntryPage),
  },
  ToolEntryPage: { segment: 'tool-entry', load: () => import('../../pages/tool-entry/tool-entry.page').then((m) => m.ToolEntryPage) },
  TimeEntryPage: { segment: 'time-entry', load: () => import('../../pages/time-entry/time-entry.page').then((m) => m.TimeEntryPage) },
  UploadPage: { segment: 'upload', load: () => import('../../pages/upload/upload.page').then((m) => m.UploadPage) },
} satisfies Record<string, { segment: string; load: () => Promise<Type<unknown>> }>;

/**
 * The registry is checked with satisfies instead of a type annotation, which keeps its literal
 * keys; annotated as a Record, this type would widen to string.
 */
export type PageName = keyof typeof PAGE_REGISTRY;

export function isPageName(name: unknown): name is PageName {
  // Tests own properties only: 'HomePage' passes, while 'toString', which an `in` check would find
  // on the prototype, gives false. Non-strings are rejected first.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(PAGE_REGISTRY, name);
}
