import { ChangeDetectionStrategy, Component, computed, effect, input, signal, untracked } from '@angular/core';
import { FormControl, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { AMOUNT_RULE, QUANTITY_ERROR, type QuantityRule, readQuantity, storedQuantityNote } from '../../providers/positions/quantity';

/** The text a control value shows in the field: a typed text as it was typed, a number as stored. */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * An editor's quantity field (amounts, hours): a text field with the decimal keyboard and a clear
 * button that reads "1,5" and "1.5" alike. A readable text puts its number into the control and the
 * field notes what will be stored; any other text stays in the control as it was typed, where the
 * control's quantity validator refuses it, and the field shows the refusal at once. The unit follows
 * the label in bold. While the worker is typing (from the first key after focusing the field until it
 * is left) the text stands: a value set from outside meanwhile (a late step of the editor's
 * preparation) is answered with the typed value, so that what is stored is what the field shows; only
 * a lock from outside ends the typing.
 */
@Component({
  selector: 'entry-amount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
  template: `
    <ion-input
      class="amount-input"
      type="text"
      inputmode="decimal"
      autocomplete="off"
      enterkeyhint="done"
      labelPlacement="floating"
      [formControl]="text"
      [clearInput]="true"
      [helperText]="note()"
      [errorText]="message()"
      (ionInput)="onInput($any($event).detail.value)"
      (ionFocus)="focused = true"
      (ionBlur)="onBlur()"
    >
      <div slot="label" class="amount-label">
        {{ label() }}
        @if (unit()) {
          <b>(/{{ unit() }})</b>
        }
      </div>
    </ion-input>
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
    }
    /* The row's line is the field's only underline, with or without a note or error text. */
    .amount-input {
      --border-width: 0;
    }
    .amount-label {
      color: var(--ion-color-primary);
    }
  `,
})
export class EntryAmountComponent {
  /** The form's control of the quantity: a number, null, or a refused text. */
  readonly control = input.required<FormControl<unknown>>();
  readonly label = input.required<string>();
  /** Shown as "(/unit)" in bold; none when empty. */
  readonly unit = input<string | null | undefined>();
  /** Shown once the field was left while the control is invalid for another reason than its text. */
  readonly errorText = input<string>();
  readonly rule = input<QuantityRule>(AMOUNT_RULE);

  private readonly value = signal<unknown>(null);
  private readonly errors = signal<ValidationErrors | null>(null);
  private readonly disabled = signal(false);
  /** The value this field last wrote into the control; another value comes from outside. */
  private written: unknown = undefined;
  /** The field has the focus. */
  protected focused = false;
  /** The worker has changed the text since the field got the focus. */
  private typing = false;

  protected readonly message = computed(() => {
    const errors = this.errors();
    if (!errors) return '';
    const own = errors[QUANTITY_ERROR];
    return typeof own === 'string' ? own : (this.errorText() ?? '');
  });

  protected readonly note = computed(() => {
    const value = this.value();
    return typeof value === 'number' && !this.errors() && !this.disabled() ? storedQuantityNote(value, this.rule()) : '';
  });

  /** The field's own text; it is invalid exactly when the field has a line to show. */
  protected readonly text = new FormControl('', { nonNullable: true, validators: () => this.shownErrors() });

  constructor() {
    effect((onCleanup) => {
      const control = this.control();
      untracked(() => this.follow(control));
      const subscription = control.events.subscribe(() => this.follow(control));
      onCleanup(() => subscription.unsubscribe());
    });
  }

  private shownErrors(): ValidationErrors | null {
    const message = untracked(this.message);
    return message ? { [QUANTITY_ERROR]: message } : null;
  }

  private follow(control: FormControl<unknown>): void {
    if (control.disabled) this.typing = false;
    if (control.value !== this.written) {
      if (this.typing) {
        // Answered once the setter is done: a lock that follows the value (a flat rate) ends the typing.
        queueMicrotask(() => {
          if (this.typing && control === this.control() && control.value !== this.written) control.setValue(this.written);
        });
        return;
      }
      this.written = control.value;
      if (!this.shows(control.value)) this.text.setValue(textOf(control.value), { emitEvent: false });
    }
    if (control.disabled !== this.text.disabled) {
      if (control.disabled) this.text.disable({ emitEvent: false });
      else this.text.enable({ emitEvent: false });
    }
    this.value.set(control.value);
    this.errors.set(control.errors);
    this.disabled.set(control.disabled);
    this.text.updateValueAndValidity();
  }

  /** Whether the field's text already stands for the value ("4," for 4 stays as typed). */
  private shows(value: unknown): boolean {
    const text = this.text.value;
    if (typeof value === 'string' || value === null || value === undefined) return text === textOf(value);
    const reading = readQuantity(text, this.rule());
    return reading.refusal === null && reading.value === value;
  }

  protected onBlur(): void {
    this.focused = false;
    this.typing = false;
    this.control().markAsTouched();
  }

  protected onInput(typed: string | null | undefined): void {
    const text = typed ?? '';
    const reading = readQuantity(text, this.rule());
    const value = reading.refusal === null ? reading.value : text;
    this.written = value;
    if (this.focused) this.typing = true;
    const control = this.control();
    control.setValue(value);
    control.markAsDirty();
    // A refused text or value is named at once, not only once the field is left.
    if (reading.refusal !== null || control.hasError(QUANTITY_ERROR)) this.text.markAsTouched();
  }
}
