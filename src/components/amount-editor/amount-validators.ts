import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { isGiven } from '../../providers/positions/position-records';
import { isValidAmount } from '../../providers/spesen/amount-position-kind';
import { AmountEditorTexts } from './amount-editor.texts';

/** An amount that is given must be at least 0.01 (the required check reports an empty one). */
export function atLeastMinimumAmount(control: AbstractControl<unknown>): ValidationErrors | null {
  const value = control.value;
  return !isGiven(value) || isValidAmount(value) ? null : { missingAmount: AmountEditorTexts.missingAmount };
}
