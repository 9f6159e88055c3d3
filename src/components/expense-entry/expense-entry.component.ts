import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ExpenseRow } from '../../providers/spesen/expense-row.types';

/** One list row of a prepared expense position, with its sliding options. */
@Component({
  selector: 'expense-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ExpenseEntryComponent {
  readonly expenseObj = input.required<ExpenseRow>();
  /** False makes the sliding options usable. */
  readonly displayOnly = input(true);
}
