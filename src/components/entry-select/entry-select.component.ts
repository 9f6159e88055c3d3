/*
 * Binds the caller's form control to an Ionic select built from key/value entries. An entry's
 * value becomes the control's value, its key identifies the option while the list is redrawn, and
 * `optionText` supplies the visible text.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import type { KeyValueEntry } from '../../pipes/key-value-entries';
import { SelectOptionComponent } from '../select-option/select-option.component';

/**
 * An editor's action-sheet select with one choice: "-" (no value) first, then one option per entry,
 * "Abbrechen" and "Bestätigen". Options are records, matched by `compareWith`.
 */
@Component({
  selector: 'entry-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonSelect, SelectOptionComponent],
  template: `
    <ion-select
      [class.required]="required()"
      [formControl]="control()"
      [label]="label()"
      labelPlacement="floating"
      interface="action-sheet"
      cancelText="Abbrechen"
      okText="Bestätigen"
      [compareWith]="compareWith()"
    >
      <ion-select-option [value]="null">-</ion-select-option>
      @for (option of options(); track option.key) {
        <ion-select-option [value]="option.value">{{ textOf(option.value) }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      min-width: 0;
    }
    /* Required fields are marked by the primary colour of their label, the others are dark, chosen or not. */
    ion-select::part(label) {
      color: var(--ion-color-dark);
    }
    ion-select.required::part(label) {
      color: var(--ion-color-primary);
    }
  `,
})
export class EntrySelectComponent {
  readonly control = input.required<FormControl<unknown>>();
  readonly label = input.required<string>();
  readonly options = input.required<KeyValueEntry<unknown>[]>();
  readonly optionText = input.required<(value: never) => string>();
  /**
   * Without it the select compares by identity, and a reloaded record would not match its equal in
   * the list. It can receive null, the value of the "-" option.
   */
  readonly compareWith = input.required<(a: never, b: never) => boolean>();
  /**
   * Changes the label colour; it adds no validator to the control.
   */
  readonly required = input(true);

  /**
   * A function with a `never` parameter cannot be called directly, so the type is widened first.
   * The caller must pass an `optionText` that fits its options.
   */
  protected textOf(value: unknown): string {
    return (this.optionText() as (value: unknown) => string)(value);
  }
}
