import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { AsyncValidatorFn, FormControl } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { EntryAmountComponent } from '../../components/entry-amount/entry-amount.component';
import { EntrySelectComponent } from '../../components/entry-select/entry-select.component';
import { AmountEditorBase } from '../../components/amount-editor/amount-editor-base';
import { EditorState } from '../../components/editor/editor-state';
import { EditorFrameComponent } from '../../components/editor/editor-frame.component';
import { sameRecord } from '../../components/editor/same-record';
import type { AmountEditorForm, AmountEditorKind } from '../../components/amount-editor/amount-editor-kind';
import { KeyValueListPipe } from '../../pipes/key-value-list.pipe';
import { EXPENSE_ENTRY_DEFAULTS, isGiven } from '../../providers/positions/position-records';
import type { ExpenseType } from '../../providers/spesen/expense-type.types';
import { SpesenProvider } from '../../providers/spesen/spesen.provider';
import type { Project } from '../../providers/task/task.types';

const EXPENSE_EDITOR: AmountEditorKind = {
  positionTitle: 'Spesen-Position',
  pendingStatus: 1,
  defaults: EXPENSE_ENTRY_DEFAULTS,
  uiFields: ['_project', '_task', '_expense', '_expenses'],
  required: ['_project', 'reportId', '_task', 'date', 'expensesId', '_expense'],
  lookups: [['expensesId', '_expense']],
  regie: false,
  preselects: (entry) => !isGiven(entry['projectId']),
};

/** A flat-rate expense type: amount 1, once per day. */
const FLAT_RATE = 1;
const PER_UNIT = 0;

/** Whether the project lists the expense type (by exact id). */
export function projectAllowsExpense(project: Project | null | undefined, expense: ExpenseType | null | undefined): boolean {
  if (!project || !expense) return false;
  return (project._expenses ?? []).some((allowed) => !!allowed && Number(allowed.id) === Number(expense.id));
}

/** The editor of one expense position: the project's expense types, the flat-rate rule. */
@Component({
  selector: 'page-expense-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [EditorState],
  imports: [EditorFrameComponent, EntrySelectComponent, EntryAmountComponent, KeyValueListPipe, IonItem],
  templateUrl: './expense-entry.page.html',
  styleUrl: './expense-entry.page.scss',
})
export class ExpenseEntryPage extends AmountEditorBase {
  protected readonly kind = EXPENSE_EDITOR;
  protected readonly provider = inject(SpesenProvider);
  protected readonly expenseName = (expense: ExpenseType) => expense.name;
  protected readonly compareExpenses = (a: ExpenseType | null, b: ExpenseType | null) => sameRecord(a?.id, b?.id);

  protected override groupValidator(): AsyncValidatorFn {
    return (group) => SpesenProvider.validateSpesenObj(group);
  }

  protected installKindRules(form: AmountEditorForm): void {
    const expense = form.controls['_expense'] as FormControl<ExpenseType | null>;
    this.applyExpenseType(form, expense.value, false);
    this.follow(expense, (chosen) => this.applyExpenseType(form, chosen, true));
  }

  /** A project that does not list the chosen type empties type, `expensesId` and amount. */
  protected override onProjectChanged(form: AmountEditorForm, project: Project | null): void {
    const expense = form.controls['_expense'] as FormControl<ExpenseType | null>;
    if (expense.value && !projectAllowsExpense(project, expense.value)) expense.setValue(null);
  }

  /**
   * The amount by the type: per unit editable (emptied when the type was just chosen), flat rate fixed
   * at 1; other types keep it. Without a type `expensesId` and the amount are emptied.
   */
  private applyExpenseType(form: AmountEditorForm, expense: ExpenseType | null, changed: boolean): void {
    const { amount, expensesId } = form.controls;
    if (!expense) {
      expensesId.setValue(null);
      amount.setValue(null);
      if (!this.readonly()) amount.enable();
      return;
    }
    expensesId.setValue(expense.id);
    const type = Number(expense.type);
    if (type === FLAT_RATE) {
      amount.setValue(1);
      amount.disable();
      return;
    }
    if (!this.readonly()) amount.enable();
    if (type === PER_UNIT && changed) amount.setValue(null);
  }

  /** The HTML text of the form's flat-rate error, or ''. */
  protected flatRateError(): string {
    const errors = this.status() && this.form()?.errors;
    const text = errors?.['existing_restrictive_entry'];
    return typeof text === 'string' ? text : '';
  }
}
