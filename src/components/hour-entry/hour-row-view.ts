import { isInvalidHourRow } from '../../providers/hours/hour-kind';
import { type HourListRow, isTimeGapRow } from '../../providers/hours/hour-row.types';
import { isGiven } from '../../providers/positions/position-records';
import { isLocalRow } from '../../providers/positions/prepared-row';

/** The prepared-row fields the item reads, present on work and break rows (absent on time gaps). */
type RowFields = Partial<Record<string, unknown>> & HourListRow;

/** How one hour row is drawn and what it offers. */
export interface HourRowState {
  variant: 'work' | 'break' | 'gap';
  local: boolean;
  /** Valid by its variant: a work row also needs an accepted task state. */
  valid: boolean;
  pauseMissing: boolean;
  slidable: boolean;
  /** The marker before the content: "! ", "P " or nothing. */
  marker: '' | '! ' | 'P ';
  markerInvalid: boolean;
  validationFailed: boolean;
}

export function hourRowState(row: HourListRow, breaksActive: boolean, displayOnly: boolean): HourRowState {
  const fields = row as RowFields;
  const variant = isTimeGapRow(row) ? 'gap' : Number(row.isBreak) ? 'break' : 'work';
  const local = isLocalRow(row);
  const fieldsOk = Number(fields['fieldsCheckValid']) === 1 && Number(fields['overlappingCheckValid']) === 1;
  // The landed rule for local rows; a server row is held to its own fields only.
  const valid = variant === 'gap' ? true : local ? !isInvalidHourRow(row) : fieldsOk;
  const pauseMissing = variant === 'work' && isGiven(fields['pauseCheckValid']) && Number(fields['pauseCheckValid']) === 0 && breaksActive;
  const serverLocked = !local && Number(row.status) !== 1;
  const slidable = variant !== 'gap' && !serverLocked && !displayOnly;
  const markerInvalid = variant !== 'gap' && !valid;
  const marker = pauseMissing ? 'P ' : markerInvalid ? '! ' : '';
  const validationFailed = variant !== 'gap' && (!valid || Number(fields['pauseCheckValid']) === 0);
  return { variant, local, valid, pauseMissing, slidable, marker, markerInvalid, validationFailed };
}

/** "HH:mm" of a time text; an empty time shows as "00:00". */
export function shortTime(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  return text.length >= 5 ? text.slice(0, 5) : '00:00';
}
