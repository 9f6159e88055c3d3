/*
 * Checks the rules that tie the break toggle, the activity and the date of the hour form together.
 * hourForm builds a bare form with just the controls involved, and the tests then set one control
 * or call one project or task hook and compare the outcome.
 */
import { FormControl, FormGroup } from '@angular/forms';
import type { Activity } from '../../providers/hours/activity.types';
import type { HourForm } from './hour-form';
import { hourProjectTaskHooks, installHourRules } from './hour-form-rules';

const BREAK = { activityId: 99, activityName: 'Pause' } as Activity;
const ABBUND = { activityId: 21, activityName: 'Abbund' } as Activity;

function hourForm(isBreak: unknown): HourForm {
  const names = ['_project', '_task', 'reportId', '_activity', 'activityId', 'isRegieSuggested', 'referenceNr', 'date'];
  const form: HourForm = new FormGroup<HourForm['controls']>(Object.fromEntries(names.map((n) => [n, new FormControl<unknown>(null)])));
  form.addControl('isBreak', new FormControl(isBreak));
  // Filled before the rules are installed, so these starting values do not set off the rules under
  // test.
  form.patchValue({ _project: { projectId: 5 }, _task: { taskId: 7 }, reportId: 7, _activity: ABBUND, activityId: 21, isRegieSuggested: 1, referenceNr: 'R-1' });
  installHourRules(form, { breakActivity: () => BREAK });
  return form;
}

describe('the hour form rules', () => {
  it.each([
    ['on', true, { _activity: BREAK, activityId: 99, isRegieSuggested: 0, referenceNr: null }, true],
    ['off', 0, { _activity: null, activityId: null, isRegieSuggested: 1, referenceNr: 'R-1' }, false],
  ])('the break toggle %s empties project and task', (_case, isBreak, expected, locked) => {
    // Starts from the opposite state, so the toggle really changes: true starts at 0, and 0 starts
    // at 1.
    const form = hourForm(1 - Number(isBreak));
    form.controls['isBreak'].setValue(isBreak);
    // getRawValue includes disabled controls, which form.value would omit; the break case locks
    // two of the compared ones.
    expect(form.getRawValue()).toMatchObject({ _project: null, _task: null, ...expected });
    expect(form.controls['isRegieSuggested'].disabled).toBe(locked);
    expect(form.controls['referenceNr'].disabled).toBe(locked);
  });

  it('keeps the day key of a picked date-time', () => {
    const form = hourForm(0);
    form.controls['date'].setValue('2027-01-03T10:15:00');
    expect(form.controls['date'].value).toBe('2027-01-03');
  });

  it.each([
    ['work', 0, { _activity: null, activityId: null }],
    ['a break', 1, { _activity: ABBUND, activityId: 21 }],
  ])('another project or task of %s: the activity %j', (_case, isBreak, expected) => {
    // Each hook gets a fresh form, so a reset by the project hook cannot hide a task hook that
    // does nothing.
    for (const hook of ['project', 'task'] as const) {
      const form = hourForm(isBreak);
      hourProjectTaskHooks(form)[hook]!(null);
      expect(form.getRawValue()).toMatchObject(expected);
    }
  });
});
