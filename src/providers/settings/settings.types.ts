/** The lists whose order the worker chooses. */
export type SortList = 'project' | 'task' | 'typ' | 'expense' | 'tool' | 'material' | 'materialG';

/** Per list, the allowed sort keys with their German labels, in the order the settings screen shows them. */
export type SortingModes = Record<SortList, Record<string, string>>;

/** The worker's preferences, stored under `settings`. */
export interface Settings {
  sortProject: string;
  sortTask: string;
  sortTyp: string;
  sortExp: string;
  sortTool: string;
  sortMat: string;
  sortMatG: string;
  rememberLastTask: boolean;
  rememberLastActivity: boolean;
  rememberLastTool: boolean;
  rememberLastArticleGroup: boolean;
}

export function defaultSettings(): Settings {
  return {
    sortProject: 'AZ',
    sortTask: 'orderIndexAsc',
    sortTyp: 'AZ',
    sortExp: 'AZ',
    sortTool: 'AZ',
    sortMat: 'AZ',
    sortMatG: 'AZ',
    rememberLastTask: false,
    rememberLastActivity: false,
    rememberLastTool: false,
    rememberLastArticleGroup: false,
  };
}
