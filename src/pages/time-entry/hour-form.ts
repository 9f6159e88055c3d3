import { type AbstractControl, FormControl, type FormControlStatus, FormGroup } from '@angular/forms';
import { applyTaskModes, type EditorForm, lockTaskFields, requireField, type TaskModeRules } from '../../components/editor/task-modes';
import { filter, firstValueFrom } from 'rxjs';
import type { SqlDatabase } from '../../platform/sql.port';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { AbteilungConfig } from '../../providers/meta/meta.types';
import { isGiven } from '../../providers/positions/position-records';
import { HOURS_RULE, QUANTITY_ERROR, quantityValidator } from '../../providers/positions/quantity';
import { hoursInRange } from '../../providers/hours/hour-validators';
import { FormMessages } from '../../providers/hours/hour-texts';
import type { Task } from '../../providers/task/task.types';
import type { HourEntryData } from '../../components/editor/hour-entry-data';
import { isHoursMode } from './time-entry-rules';

export type HourForm = EditorForm;

/** The hour form's task modes: Regie as 0/1, a reference number, locks without events. */
export const HOUR_TASK_RULES: TaskModeRules = { regie: { off: 0, on: 1 }, reference: true, announceLocks: false };

export const isTimerValue = (value: unknown): boolean => isGiven(value) && !!value;

/**
 * The editor's form over every field of the record: the record check as group validator, the
 * quantity rule of the hours, the required fields, the timer's locked date and times and the task's
 * modes.
 */
export function buildHourForm(data: HourEntryData, options: { readonly: boolean; db: SqlDatabase | undefined }): HourForm {
  data['_db'] = options.db;
  const controls: HourForm['controls'] = {};
  for (const [name, value] of Object.entries(data)) controls[name] = new FormControl(value);
  // An empty time is no value for the time pickers, which cannot show '' and would offer nothing to pick.
  for (const name of ['startTime', 'endTime']) if (controls[name]?.value === '') controls[name].setValue(null);
  const form: HourForm = new FormGroup(controls, { asyncValidators: [(group) => HoursProvider.validateHourObj(group as never)] });
  const c = form.controls;
  if (options.readonly) form.disable();
  if (isGiven(data.liveId)) {
    if (!Number(c['isBreak']?.value)) requireField(c['reportId']);
    requireField(c['activityId']);
  }
  requireField(c['date']);
  // The hours field reads a decimal comma or point; a text it cannot read stays in the control, refused.
  c['hours']?.addValidators(quantityValidator(HOURS_RULE));
  if (isTimerValue(c['_timer']?.value)) ['date', 'startTime', 'endTime'].forEach((name) => c[name]?.disable());
  lockTaskFields(form, HOUR_TASK_RULES);
  const task = c['_task']?.value as Task | null;
  if (task) applyTaskModes(form, task, HOUR_TASK_RULES, { opening: true, readonly: options.readonly });
  return form;
}

/** Hours below the lower bound, named in the hours field as the upper bound is by the quantity rule. */
export function hoursAboveMinimum(control: AbstractControl): Record<string, string> | null {
  const value = control.value;
  if (typeof value !== 'number' || value > HOURS_RULE.max || hoursInRange(value)) return null;
  return { [QUANTITY_ERROR]: FormMessages.hoursRange };
}

/**
 * Time mode or hours mode from the department configuration; returns whether the time rows are
 * skipped (hours mode). A new position's hours field starts empty.
 */
export function applyTimeMode(
  form: HourForm,
  data: HourEntryData,
  config: Pick<AbteilungConfig, 'skipTimeSpans'>,
  isTimer: boolean,
): boolean {
  const c = form.controls;
  if (isHoursMode(data, config)) {
    data.hasTimeSpan = 0;
    c['hasTimeSpan'].setValue(0);
    // The running timer's hours are entered once it is stopped.
    if (!isTimer) {
      if (!isGiven(data.id) && !Number(data.hours)) {
        data.hours = null as never;
        c['hours'].setValue(null);
      }
      c['hours'].addValidators(hoursAboveMinimum);
    }
    requireField(c['hours']);
    return true;
  }
  data.hasTimeSpan = 1;
  data.hours = 0;
  c['hasTimeSpan'].setValue(1);
  c['hours'].setValue(0);
  requireField(c['startTime']);
  if (!isTimer) requireField(c['endTime']);
  return false;
}

/**
 * The form's status once its record check has answered. A check still running is started once more,
 * so that its answer is announced also when the running one was started without events (a field
 * locked or freed silently).
 */
export async function checkedStatus(form: HourForm): Promise<FormControlStatus> {
  if (!form.pending) return form.status;
  const answered = firstValueFrom(form.statusChanges.pipe(filter((status) => status !== 'PENDING')));
  form.updateValueAndValidity();
  return answered;
}
