import { type AbstractControl, FormControl, type FormControlStatus, FormGroup, Validators } from '@angular/forms';
import { filter, firstValueFrom } from 'rxjs';
import type { SqlDatabase } from '../../platform/sql.port';
import { HoursProvider } from '../../providers/hours/hours.provider';
import type { AbteilungConfig } from '../../providers/meta/meta.types';
import { isGiven } from '../../providers/positions/position-records';
import { HOURS_RULE, quantityValidator } from '../../providers/positions/quantity';
import type { Task } from '../../providers/task/task.types';
import type { HourEntryData } from './hour-entry-data';
import { isHoursMode } from './time-entry-rules';

// The form holds every field of the record, each of its own type.
export type HourForm = FormGroup<Record<string, FormControl<any>>>;

export function requireField(control: AbstractControl | undefined, required = true): void {
  if (!control) return;
  if (required) control.addValidators(Validators.required);
  else control.removeValidators(Validators.required);
  control.updateValueAndValidity();
}

/** Disables a field without a change event, after setting `value` when given. */
export function lockField(form: HourForm, name: string, value?: unknown): void {
  const control = form.controls[name];
  if (!control) return;
  if (value !== undefined) control.setValue(value);
  control.disable({ emitEvent: false });
}

export function unlockField(form: HourForm, name: string, readonly: boolean): void {
  if (!readonly) form.controls[name]?.enable({ emitEvent: false });
}

export const isTimerValue = (value: unknown): boolean => isGiven(value) && !!value;

/** The task's Regie and reference-number modes; `opening` keeps the stored Regie value. */
export function applyTaskModes(form: HourForm, task: Task, opening: boolean, readonly: boolean): void {
  const regie = Number(task.regieMode);
  if (regie === 0) lockField(form, 'isRegieSuggested', opening ? undefined : 0);
  else if (regie === 1) unlockField(form, 'isRegieSuggested', readonly);
  else if (regie === 2) lockField(form, 'isRegieSuggested', 1);
  const reference = Number(task.referenceNumberMode);
  const field = form.controls['referenceNr'];
  if (reference === 0 || reference === 3) {
    lockField(form, 'referenceNr', null);
    requireField(field, false);
  } else if (reference === 1 || reference === 2) {
    unlockField(form, 'referenceNr', readonly);
    requireField(field, reference === 2);
  }
}

/**
 * The editor's form over every field of the record: the record check as group validator, the
 * quantity rule of the hours, the required fields, the timer's locked date and times and the task's
 * modes.
 */
export function buildHourForm(data: HourEntryData, options: { readonly: boolean; db: SqlDatabase | undefined }): HourForm {
  data['_db'] = options.db;
  const controls: Record<string, FormControl<any>> = {};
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
  lockField(form, 'isRegieSuggested');
  lockField(form, 'referenceNr');
  const task = c['_task']?.value as Task | null;
  if (task) applyTaskModes(form, task, true, options.readonly);
  return form;
}

/**
 * Time mode or hours mode from the department configuration; returns whether the time rows are
 * skipped (hours mode).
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
