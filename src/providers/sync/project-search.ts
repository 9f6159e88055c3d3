import type { RestProvider } from '../rest/rest.provider';
import { isResponseCode, type ResponseCode, ResponseCodes } from '../rest/response-codes';
import type { ReplyEnvelope } from '../rest/rest.types';
import type { TaskProvider } from '../task/task.provider';
import { LOG_TAG } from './sync.texts';
import type { ProjectSearchResult } from './sync.types';

type ServerLink = Pick<RestProvider, 'post' | 'reportErrors'>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const asResponseCode = (failure: unknown): ResponseCode => (isResponseCode(failure) ? failure : ResponseCodes.UNKNOWN_ERROR);

/** The first value of an answer's `data`, when it is a project with its id. */
function projectOf(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const first = Object.values(data)[0];
  if (!isRecord(first)) return undefined;
  const id = first['projectId'];
  return id === null || id === undefined || id === '' ? undefined : first;
}

/** Finds projects on the company server and adds one of them, with its tasks, to the local list. */
export class ProjectSearch {
  constructor(
    private readonly rest: ServerLink,
    private readonly taskProvider: Pick<TaskProvider, 'getUsedTasks' | 'insert'>,
  ) {}

  /** The projects matching the term, as the server lists them; fails with the request's `ResponseCode`. */
  async searchBaustelleOnServer(term: string): Promise<ProjectSearchResult[]> {
    try {
      const reply = await this.rest.post<ReplyEnvelope>('search_projects', { searchTerm: term });
      return reply.data as ProjectSearchResult[];
    } catch (failure) {
      this.rest.reportErrors(failure, ResponseCodes.PROJECT_SEARCH_ERROR);
      throw asResponseCode(failure);
    }
  }

  /**
   * Pushes the stored task ids, then fetches the project with all its tasks and stores it. Completes with
   * true; fails with the failed request's `ResponseCode`, or `UNKNOWN_ERROR`.
   */
  async fetchTasksWithProjectsById(projectId: number | string): Promise<true> {
    const taskIds = await this.taskProvider.getUsedTasks().catch(() => [] as number[]);
    try {
      await this.rest.post('check_cache_used_task_ids', { taskIds });
      const reply = await this.rest.post<ReplyEnvelope>('get_project_with_tasks_by_id', { projectId });
      const project = projectOf(reply.data);
      if (!project) throw ResponseCodes.UNKNOWN_ERROR;
      return await this.taskProvider.insert(project);
    } catch (failure) {
      console.error(LOG_TAG, `Project ${projectId} could not be fetched`, failure);
      this.rest.reportErrors(failure, ResponseCodes.PROJECT_SEARCH_ERROR);
      throw asResponseCode(failure);
    }
  }
}
