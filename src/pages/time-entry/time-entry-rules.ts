import type { AbteilungConfig } from '../../providers/meta/meta.types';
import { isGiven } from '../../providers/positions/position-records';
import type { HourEntryData } from '../../components/editor/hour-entry-data';
import { TimeEntryTexts as T } from './time-entry.texts';

/** Title, warning and read-only state of the editor for the record as opened. */
export interface EditorHeading {
  title: string;
  warning: string;
  readonly: boolean;
}

export function editorHeading(data: HourEntryData): EditorHeading {
  const kind = (Number(data.isBreak) === 1 || data.isBreak === (true as never) ? T.breaks : T.hours) + T.positionSuffix;
  if (!isGiven(data.liveId)) return { title: isGiven(data.id) ? kind : T.newPrefix + kind, warning: '', readonly: false };
  const status = Number(data.status);
  if (status === 1) return { title: T.pending, warning: T.pendingWarning, readonly: false };
  if (status === 2) return { title: T.finalised, warning: T.finalisedWarning, readonly: true };
  return { title: T.closed, warning: T.closedWarning, readonly: true };
}

/** The minutes the time pickers offer: multiples of the step for a new position, else every minute. */
export function minuteValues(isNew: boolean, step: unknown): number[] {
  const n = Math.trunc(Number(step));
  const every = isNew && n > 0 ? n : 1;
  const values: number[] = [];
  for (let m = 0; m < 60; m += every) values.push(m);
  return values;
}

/** Hours mode: a new position with the department's `skipTimeSpans`, or an existing one without time span. */
export function isHoursMode(data: HourEntryData, config: Pick<AbteilungConfig, 'skipTimeSpans'>): boolean {
  return isGiven(data.id) ? Number(data.hasTimeSpan) === 0 : !!config.skipTimeSpans;
}

/** An existing work position whose project, task or activity could not be resolved by its caller. */
export function lacksEntryData(data: HourEntryData): boolean {
  if (!isGiven(data.id) || Number(data.isBreak) === 1) return false;
  return (
    (isGiven(data['projectId']) && !data._project) ||
    (isGiven(data.reportId) && !data._task) ||
    (isGiven(data.activityId) && !data._activity)
  );
}
