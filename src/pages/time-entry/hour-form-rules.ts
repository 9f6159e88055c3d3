import type { Subscription } from 'rxjs';
import type { Activity } from '../../providers/hours/activity.types';
import type { Task } from '../../providers/task/task.types';
import { applyTaskModes, type HourForm, lockField, requireField } from './hour-form';

/** What the change rules read from the editor at the time of a change. */
export interface HourRuleDeps {
  readonly(): boolean;
  breakActivity(): Activity | null;
}

/**
 * The followers of the editor's choices: a project empties task and (for work) activity, a task sets
 * `reportId` and its modes, an activity its id, the break toggle empties the choices, and a picked
 * date-time becomes a day key. Returns the subscriptions.
 */
export function installHourRules(form: HourForm, deps: HourRuleDeps): Subscription[] {
  const c = form.controls;
  const set = (name: string, value: unknown) => c[name]?.setValue(value);
  const isWork = () => !Number(c['isBreak']?.value) && c['isBreak']?.value !== true;
  const subs: Subscription[] = [];
  const on = (name: string, rule: (value: unknown) => void) => {
    const sub = c[name]?.valueChanges.subscribe(rule);
    if (sub) subs.push(sub);
  };
  on('_project', () => {
    if (isWork()) {
      set('_activity', null);
      set('activityId', null);
    }
    set('_task', null);
    set('reportId', null);
  });
  on('_task', (value) => {
    const task = value as Task | null;
    if (isWork()) {
      set('activityId', null);
      set('_activity', null);
    }
    set('isRegieSuggested', 0);
    if (task) {
      set('reportId', task.taskId);
      applyTaskModes(form, task, false, deps.readonly());
    } else {
      set('reportId', null);
      lockField(form, 'isRegieSuggested', 0);
      lockField(form, 'referenceNr', null);
      requireField(c['referenceNr'], false);
    }
  });
  on('_activity', (value) => set('activityId', (value as Activity | null)?.activityId ?? null));
  on('isBreak', (value) => {
    set('_project', null);
    set('_task', null);
    if (Number(value) === 1 || value === true) {
      set('_activity', deps.breakActivity());
      lockField(form, 'isRegieSuggested', 0);
      lockField(form, 'referenceNr', null);
    } else {
      set('_activity', null);
    }
  });
  // The pickers hand back date-times; the record keeps a day key.
  on('date', (value) => {
    if (typeof value === 'string' && value.length > 10) c['date'].setValue(value.slice(0, 10), { emitEvent: false });
  });
  return subs;
}
