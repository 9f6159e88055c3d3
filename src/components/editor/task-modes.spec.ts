/*
 * Pins down what a task's modes do to the Regie flag and the reference number of an editor form.
 * `form` builds both controls and locks them, `applyTaskModes` acts on them under the hour or the
 * amount rules, and `outcome` condenses the result to values and locks. The last block listens to
 * the flag's events instead, because the two rule sets differ in what they announce.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Task } from '../../providers/task/task.types';
import { applyTaskModes, type EditorForm, lockTaskFields, type TaskModeRules } from './task-modes';

const HOURS: TaskModeRules = { regie: { off: 0, on: 1 }, reference: true, announceLocks: false };
const AMOUNTS: TaskModeRules = { regie: { off: false, on: true }, reference: false, announceLocks: true };

function form(regie: unknown, reference: unknown = 'R-1'): EditorForm {
  const built: EditorForm = new FormGroup<EditorForm['controls']>({ isRegieSuggested: new FormControl(regie), referenceNr: new FormControl(reference) });
  // Locks without a value, so both contents stay; a 'free' in a result therefore means that the
  // mode itself enabled the field.
  lockTaskFields(built, HOURS);
  return built;
}

const task = (regieMode: number, referenceNumberMode = 0) => ({ taskId: 1, regieMode, referenceNumberMode }) as unknown as Task;

/** What a rule leaves: the flag's value and lock, the reference's value, lock and requirement. */
function outcome(f: EditorForm) {
  const { isRegieSuggested: regie, referenceNr: reference } = f.controls;
  return {
    regie: [regie.value, regie.disabled ? 'locked' : 'free'],
    reference: [reference.value, reference.disabled ? 'locked' : reference.hasValidator(Validators.required) ? 'required' : 'free'],
  };
}

describe('the task modes of Regie and reference number', () => {
  // In the read-only case reference mode 2 still adds the required rule, but the field stays
  // disabled, hence 'locked' with 'R-1' kept.
  it.each([
    ['Regie 0 on opening keeps the stored flag', 1, task(0), true, false, [1, 'locked'], [null, 'locked']],
    ['Regie 0 on a change resets it', 1, task(0), false, false, [0, 'locked'], [null, 'locked']],
    ['Regie 1 frees it', 0, task(1, 1), false, false, [0, 'free'], ['R-1', 'free']],
    ['Regie 1 on a read-only position stays locked', 0, task(1, 2), false, true, [0, 'locked'], ['R-1', 'locked']],
    ['Regie 2 sets and locks it; reference 2 is required', 0, task(2, 2), false, false, [1, 'locked'], ['R-1', 'required']],
    ['reference 3 empties and locks it', 0, task(1, 3), false, false, [0, 'free'], [null, 'locked']],
    ['no task locks both', 1, null, false, false, [0, 'locked'], [null, 'locked']],
  ])('hours: %s', (_case, stored, chosen, opening, readonly, regie, reference) => {
    const f = form(stored);
    applyTaskModes(f, chosen, HOURS, { opening, readonly });
    expect(outcome(f)).toEqual({ regie, reference });
  });

  // While opening, mode 0 passes no value and the stored true survives; a missing task counts as
  // mode 0 too, but as a change it writes false.
  it.each([
    ['Regie 0 on opening keeps the stored flag', true, task(0), true, [true, 'locked']],
    ['Regie 1 frees it', false, task(1), false, [false, 'free']],
    ['Regie 2 sets and locks it', false, task(2), false, [true, 'locked']],
    ['no task locks it at false', true, null, false, [false, 'locked']],
  ])('amounts: %s, the reference number untouched', (_case, stored, chosen, opening, regie) => {
    const f = form(stored);
    // `form` has locked the reference number under the hour rules. Freed here, it would show a
    // lock or a lost value if the amount rules touched it.
    f.controls['referenceNr'].enable();
    applyTaskModes(f, chosen, AMOUNTS, { opening, readonly: false });
    expect(outcome(f)).toEqual({ regie, reference: ['R-1', 'free'] });
  });

  // Angular emits value, then status, for `setValue` and again for `disable`, so two announced
  // steps give four entries. The hour rules silence the `disable`; opening silences both.
  it.each([
    ['the amount forms announce the value and the lock of a change', AMOUNTS, false, ['value', 'status', 'value', 'status']],
    ['nothing is announced while a form is built', AMOUNTS, true, []],
    ['the hour form announces the value it sets, not the lock', HOURS, false, ['value', 'status']],
  ])('%s', (_case, rules, opening, expected) => {
    const f = form(0);
    const regie = f.controls['isRegieSuggested'];
    const seen: string[] = [];
    regie.valueChanges.subscribe(() => seen.push('value'));
    regie.statusChanges.subscribe(() => seen.push('status'));
    applyTaskModes(f, task(2), rules, { opening, readonly: false });
    expect(seen).toEqual(expected);
  });
});
