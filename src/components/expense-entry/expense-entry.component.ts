/*
 * Supplies the expense-specific answers for the list row it shares with the other amount entries
 * through `AmountEntryItem` and its template. Completeness, sliding and locking are judged from
 * the row's `expenseValid` and `status`, and the editor's copy gets the matching expense type
 * added.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { ExpenseRow } from '../../providers/spesen/expense-row.types';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import { AmountEntryItem, type AmountItemKind } from '../amount-entry/amount-entry-item';
import { isCompleteRow } from '../amount-entry/amount-entry-lines';

const EXPENSE_ITEM: AmountItemKind = { page: 'ExpenseEntryPage' };

/** One list row of a prepared expense position, with its sliding options. */
@Component({
  selector: 'expense-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonItemOptions, IonItemOption, IonIcon],
  templateUrl: '../amount-entry/amount-entry-item.html',
  styleUrl: '../amount-entry/amount-entry-item.scss',
})
export class ExpenseEntryComponent extends AmountEntryItem<ExpenseRow> {
  readonly expenseObj = input.required<ExpenseRow>();
  /**
   * The same signal under a second name; field initialisers run in order, so `expenseObj` must
   * stay above it.
   */
  protected readonly row = this.expenseObj;
  protected readonly kind = EXPENSE_ITEM;
  protected readonly provider = inject(SpesenProvider);
  protected override readonly mainAfterInfo = true;

  protected override isComplete(row: ExpenseRow): boolean {
    // `Number` treats 1 and "1" alike.
    return Number(row.expenseValid) === 1 && isCompleteRow(row);
  }

  protected override isDuplicate(row: ExpenseRow): boolean {
    // Without `expenseValid` the result is NaN, so such a row is neither complete nor a duplicate.
    return Number(row.expenseValid) === 0;
  }

  /** Local rows and pending server rows slide. */
  protected slides(row: ExpenseRow): boolean {
    // A server row of status 2 stays still, while a local row slides at whatever status.
    return this.isLocal(row) || Number(row.status) === 1;
  }

  protected locks(row: ExpenseRow): boolean {
    // Overlaps with `slides`: a local row of status 2 slides and is locked as well.
    return Number(row.status) > 1;
  }

  protected mainLine(row: ExpenseRow): string {
    return row.name ?? '';
  }

  protected unitLabel(row: ExpenseRow): string {
    return row.unitName ?? '';
  }

  /** The project's allowed type with the row's id, when the project is known. */
  protected async completeForEditor(copy: Record<string, unknown>, row: ExpenseRow): Promise<boolean> {
    const project = copy['_project'] as { _expenses?: { id: number }[] } | null;
    // Ids are compared as numbers, so 7 matches "7"; empty list entries are skipped.
    const expense = project?._expenses?.find((type) => !!type && Number(type.id) === Number(row.expensesId));
    if (expense) copy['_expense'] = expense;
    // Also true without a match, when `_expense` stays as the copy had it.
    return true;
  }
}
