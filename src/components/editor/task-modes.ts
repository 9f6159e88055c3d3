import { type AbstractControl, type FormControl, type FormGroup, Validators } from '@angular/forms';
import type { Task } from '../../providers/task/task.types';

/** An editor's form: every field of the record, each a control of its own type. */
export type EditorForm = FormGroup<Record<string, FormControl<any>>>;

/** How the task's Regie and reference-number modes act on a kind's form. */
export interface TaskModeRules {
  /** The Regie flag's values (0/1 in the hour form, false/true in the amount forms); null without Regie. */
  readonly regie: { readonly off: unknown; readonly on: unknown } | null;
  /** Whether the kind has a reference number. */
  readonly reference: boolean;
  /** Whether locking and freeing a field announce themselves (the amount forms refresh on them). */
  readonly announceLocks: boolean;
}

export function requireField(control: AbstractControl | undefined, required = true): void {
  if (!control) return;
  if (required) control.addValidators(Validators.required);
  else control.removeValidators(Validators.required);
  control.updateValueAndValidity();
}

/** Disables a field (announced as `announce` says), after setting `value` when given. */
export function lockField(form: EditorForm, name: string, value?: unknown, announce = false, emitValue = true): void {
  const control = form.controls[name];
  if (!control) return;
  if (value !== undefined) control.setValue(value, { emitEvent: emitValue });
  control.disable({ emitEvent: announce });
}

export function unlockField(form: EditorForm, name: string, readonly: boolean, announce = false): void {
  if (!readonly) form.controls[name]?.enable({ emitEvent: announce });
}

/** The task fields locked as a form is built, before the task's modes free them. */
export function lockTaskFields(form: EditorForm, rules: TaskModeRules): void {
  if (rules.regie) lockField(form, 'isRegieSuggested');
  if (rules.reference) lockField(form, 'referenceNr');
}

/**
 * The task's Regie mode (0 locks the flag, 1 frees it unless read-only, 2 sets and locks it) and its
 * reference-number mode (0 and 3 lock and empty it, 1 frees it, 2 frees and requires it). Without a
 * task both are locked and emptied. `opening` (the form being built) keeps the stored Regie value and
 * announces nothing.
 */
export function applyTaskModes(
  form: EditorForm,
  task: Task | null,
  rules: TaskModeRules,
  state: { opening: boolean; readonly: boolean },
): void {
  const announce = rules.announceLocks && !state.opening;
  const emitValue = !state.opening;
  if (rules.regie) {
    const regie = task ? Number(task.regieMode) : 0;
    if (regie === 0) lockField(form, 'isRegieSuggested', state.opening ? undefined : rules.regie.off, announce, emitValue);
    else if (regie === 1) unlockField(form, 'isRegieSuggested', state.readonly, announce);
    else if (regie === 2) lockField(form, 'isRegieSuggested', rules.regie.on, announce, emitValue);
  }
  if (!rules.reference) return;
  const reference = task ? Number(task.referenceNumberMode) : 0;
  const field = form.controls['referenceNr'];
  if (reference === 0 || reference === 3) {
    lockField(form, 'referenceNr', null);
    requireField(field, false);
  } else if (reference === 1 || reference === 2) {
    unlockField(form, 'referenceNr', state.readonly);
    requireField(field, reference === 2);
  }
}
