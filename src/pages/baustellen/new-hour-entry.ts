/*
 * Builds the starting data of an hour position for today on a chosen task. Defaults for the day
 * are overlaid with times proposed from that day's rows and the recording range, then with
 * timestamp, author, project and task; the caller gets the object back.
 */
import { Dates } from '../../platform/dates';
import { defaultHourTimes } from '../../providers/hours/default-hour-times';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import { pieceTimestamp } from '../../providers/positions/timestamps';
import type { CurrentUser } from '../../providers/rest/rest.types';
import type { RecordingRange } from '../../providers/schedule/schedule.types';
import type { Project, Task } from '../../providers/task/task.types';
import { type HourEntryData, newHourEntryData } from '../../components/editor/hour-entry-data';

export interface NewHourSources {
  project: Project;
  task: Task;
  /** The prepared hour rows by day key. */
  hourData: Readonly<Record<string, HourListRow[]>>;
  range: RecordingRange | null | undefined;
  user: Pick<CurrentUser, 'userId' | 'displayName'> | undefined;
  now?: Date;
}

/** A new local hour position for today on the chosen task, with today's proposed times. */
export function newHourEntry({ project, task, hourData, range, user, now = new Date() }: NewHourSources): HourEntryData {
  // One `now` feeds both the day key and the timestamp, so a call around midnight cannot mix two
  // days.
  const today = Dates.today(now);
  const entry = newHourEntryData(today);
  // Later sources win: proposed times replace the defaults, and the literal's fields replace both.
  Object.assign(entry, defaultHourTimes(today, hourData[today], range), {
    timestamp: pieceTimestamp(0, now),
    authorId: user?.userId ?? null,
    authorName: user?.displayName ?? '',
    _project: project,
    _task: task,
    _preselected: true,
  });
  return entry;
}
