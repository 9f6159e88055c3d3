import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/** An editor's amount field: numeric, minimum 0 as hint, with a clear button; the unit in bold after the label. */
@Component({
  selector: 'entry-amount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonInput],
  template: `
    <ion-input
      class="amount-input"
      [formControl]="control()"
      type="number"
      inputmode="decimal"
      min="0"
      labelPlacement="floating"
      [clearInput]="true"
      [errorText]="errorText()"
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
    .amount-label {
      color: var(--ion-color-primary);
    }
  `,
})
export class EntryAmountComponent {
  readonly control = input.required<FormControl<unknown>>();
  readonly label = input.required<string>();
  /** Shown as "(/unit)" in bold; none when empty. */
  readonly unit = input<string | null | undefined>();
  readonly errorText = input<string>();
}
