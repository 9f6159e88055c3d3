/*
 * Shows a form control's day as text and lets a wheel picker in a modal change it. Text and picker
 * read the `value` input, while a pick is written to `control`, so the parent has to pass the new
 * value back in for the row to show it. The `open` signal drives the modal: a tap sets it, and a
 * pick, a cancel or a dismissal clears it.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { Dates } from '../../platform/dates';

/**
 * The "Datum" field of the editors: the day as "DD MMM YYYY"; a tap opens a day picker bounded by
 * `min` and `max` (day keys) with "Abbrechen" and "Bestätigen". The control holds the day key.
 */
@Component({
  selector: 'entry-date',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonModal, IonDatetime],
  template: `
    <ion-item button [detail]="false" [disabled]="disabled()" (click)="open.set(true)" class="entry-date">
      <ion-label>
        <span class="field-label" [class.required]="required()">{{ label() }}</span>
        <span class="field-value">{{ shown() }}</span>
      </ion-label>
    </ion-item>
    <ion-modal [isOpen]="open()" (didDismiss)="open.set(false)" class="entry-date-modal">
      <ng-template>
        <ion-datetime
          presentation="date"
          [preferWheel]="true"
          locale="de-CH"
          [firstDayOfWeek]="1"
          [min]="min()"
          [max]="max()"
          [value]="value() || max()"
          [showDefaultButtons]="true"
          cancelText="Abbrechen"
          doneText="Bestätigen"
          (ionChange)="pick($event.detail.value)"
          (ionCancel)="open.set(false)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './entry-date.component.scss',
})
export class EntryDateComponent {
  readonly control = input.required<FormControl<string | null>>();
  /** The control's current value, as the page's form signal holds it. */
  readonly value = input<string | null | undefined>();
  readonly min = input<string>();
  /**
   * Doubles as the day the wheel starts on while `value` is empty.
   */
  readonly max = input<string>();
  readonly label = input('Datum');
  readonly required = input(true);
  readonly disabled = input(false);

  protected readonly open = signal(false);
  /**
   * A missing or unreadable day gives an empty text.
   */
  protected readonly shown = computed(() => {
    const day = Dates.parseDay(String(this.value() ?? ''));
    return day.isValid() ? day.format('DD MMM YYYY') : '';
  });

  protected pick(value: string | string[] | null | undefined): void {
    this.open.set(false);
    const picked = Array.isArray(value) ? value[0] : value;
    // An empty pick closes the picker but leaves the control as it was.
    if (!picked) return;
    // Cuts a date with time down to the day key: "2024-03-05T14:30:00" becomes "2024-03-05".
    this.control().setValue(picked.slice(0, 10));
    // `setValue` from code does not mark a control as dirty, so this is done by hand.
    this.control().markAsDirty();
  }
}
