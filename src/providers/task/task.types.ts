import type { Activity, ActivityGrouping } from '../hours/activity.types';
import type { ExpenseType } from '../spesen/expense-type.types';

/** Status of a project or task: 0 deleted, 1 open, 2 closed. A task is active when both sum to 2. */
export type ProjectStatus = number;

/**
 * A task (work report) of a project, as stored in `arbeitsberichte`. Positions name it by `reportId`.
 * In the prepared tree a project without tasks carries one placeholder task whose stored fields are null.
 */
export interface Task {
  taskId: number;
  taskProject: number;
  taskTitle: string;
  taskDescription: string;
  /** The group of activities offered for the task; group 0 offers every activity. */
  activityGroupId: number;
  /** The server's order of the tasks within their project. */
  orderIndex: number;
  /** Reference number in the hour editor: 0 hidden, 1 optional, 2 required, 3 shown but emptied and locked. */
  referenceNumberMode: number;
  /** The "Regie" mark in the editors: 0 locked off, 1 free, 2 set and locked. */
  regieMode: number;
  workOnWeekend: number;
  /** Always stored as 0. */
  manual: number;
  taskStatus: ProjectStatus;
  /** Always stored as the empty text. */
  addedOn: string;
  /** Prepared tree only: the activities of `activityGroupId`; absent when the group has none. */
  activities?: Activity[];
}

/** A project (building site or job), as stored in `projekte`. */
export interface Project {
  projectId: number;
  projectTitle: string;
  projectDescription: string;
  bgColor: string;
  fgColor: string;
  /** The JSON text of the server's `expenses` value; null when the server sent none. */
  expenses: string | null;
  /** 1 when the worker added the project, 0 when the server assigned it. */
  manual: number;
  projectStatus: ProjectStatus;
  /** The local day ("YYYY-MM-DD") on which the project was stored. */
  addedOn: string;
  /** Prepared tree only: the tasks in the chosen task order. */
  tasks: Task[];
  /** Prepared tree only: the expense types allowed on the project, in the expense-type order. */
  _expenses?: ExpenseType[];
}

/** Positions counted for one task. */
export interface TaskStats {
  /** Null for the placeholder task of a project without tasks. */
  taskId: number | null;
  taskProject: number | null;
  /** Rows of the five position tables (the running timer included) whose `reportId` is the task. */
  numEntries: number;
}

/** Positions counted for one project, and whether the worker may remove it. */
export interface ProjectStats {
  projectId: number;
  /** By `taskId`; the placeholder task of a project without tasks is listed under the empty key. */
  taskStats: Record<string, TaskStats>;
  addedOn: string;
  /** True when the server assigned the project (`manual` 0). */
  isAutoAdded: boolean;
  /** 1 when the project was stored today or later, i.e. came with today's synchronisation. */
  isSynchronized: number;
  /** 1 when no position names the project and the removal rule of the last rebuild allows it. */
  isRemovable: number;
  /** Sum of the tasks' counts. */
  numEntries: number;
}

/** A task as the server sends it inside a project. */
export interface ServerTask {
  taskId: unknown;
  taskTitle?: unknown;
  taskDescription?: unknown;
  activityGroupId?: unknown;
  orderIndex?: unknown;
  referenceNumberMode?: unknown;
  regieMode?: unknown;
  workOnWeekend?: unknown;
  taskStatus?: unknown;
}

/** A project as the server sends it in `get_tasks_with_projects` and `get_project_with_tasks_by_id`. */
export interface ServerProject {
  projectId: unknown;
  projectTitle?: unknown;
  projectDescription?: unknown;
  bgColor?: unknown;
  fgColor?: unknown;
  /** Any JSON value; stored as its JSON text. */
  expenses?: unknown;
  manual?: unknown;
  projectStatus?: unknown;
  /** The server's count of the project's positions. */
  numOfPositions?: unknown;
  /** Only the values are read. */
  tasks?: Record<string, ServerTask> | ServerTask[];
}

/** Where the project tree gets the activities by group (the hours service). */
export interface ActivitySource {
  activities(): Promise<ActivityGrouping>;
}

/** Where the project tree gets the expense types (the expenses service). */
export interface ExpenseTypeSource {
  expensesTypes(): Promise<ExpenseType[]>;
}
