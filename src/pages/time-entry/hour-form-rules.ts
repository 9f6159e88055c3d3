import type { Subscription } from 'rxjs';
import type { Activity } from '../../providers/hours/activity.types';
import type { ProjectTaskHooks } from '../../components/editor/editor-state';
import { lockField } from '../../components/editor/task-modes';
import type { HourForm } from './hour-form';

/** What the change rules read from the editor at the time of a change. */
export interface HourRuleDeps {
  breakActivity(): Activity | null;
}

const isWork = (form: HourForm) => !Number(form.controls['isBreak']?.value) && form.controls['isBreak']?.value !== true;

/** What the hour form adds to the project and task rules: for work, another choice empties the activity. */
export function hourProjectTaskHooks(form: HourForm): ProjectTaskHooks {
  const emptyActivity = () => {
    if (!isWork(form)) return;
    form.controls['_activity']?.setValue(null);
    form.controls['activityId']?.setValue(null);
  };
  return { project: emptyActivity, task: emptyActivity };
}

/**
 * The followers of the hour editor's own choices: an activity sets its id, the break toggle empties
 * the choices, and a picked date-time becomes a day key. Returns the subscriptions.
 */
export function installHourRules(form: HourForm, deps: HourRuleDeps): Subscription[] {
  const c = form.controls;
  const set = (name: string, value: unknown) => c[name]?.setValue(value);
  const subs: Subscription[] = [];
  const on = (name: string, rule: (value: unknown) => void) => {
    const sub = c[name]?.valueChanges.subscribe(rule);
    if (sub) subs.push(sub);
  };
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
