import { Dates } from '../../platform/dates';
import { defaultHourTimes } from '../../providers/hours/default-hour-times';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import { freshRecord, HOUR_ENTRY_DEFAULTS, type HourEntry } from '../../providers/positions/position-records';
import { pieceTimestamp } from '../../providers/positions/timestamps';
import type { CurrentUser } from '../../providers/rest/rest.types';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import type { Project, Task } from '../../providers/task/task.types';

/** The hour editor's record for a new position on a task chosen in the project list. */
export interface PreselectedHourEntry extends HourEntry {
  _project: Project;
  _task: Task;
  _preselected: true;
  _timer: null;
  _activity: null;
}

export interface NewHourSources {
  project: Project;
  task: Task;
  /** The prepared hour rows by day key. */
  hourData: Readonly<Record<string, HourListRow[]>>;
  range: RecordingRange | null | undefined;
  user: Pick<CurrentUser, 'userId' | 'displayName'> | undefined;
  now?: Date;
}

/** A new local hour position for today on the given task, with today's proposed times. */
export function newHourEntry({ project, task, hourData, range, user, now = new Date() }: NewHourSources): PreselectedHourEntry {
  const today = Dates.today(now);
  const { startTime, endTime } = defaultHourTimes(today, hourData[today], range);
  return {
    ...freshRecord(HOUR_ENTRY_DEFAULTS),
    date: today,
    startTime,
    endTime,
    timestamp: pieceTimestamp(0, now),
    authorId: user?.userId ?? null,
    authorName: user?.displayName ?? '',
    _project: project,
    _task: task,
    _preselected: true,
    _timer: null,
    _activity: null,
  };
}
