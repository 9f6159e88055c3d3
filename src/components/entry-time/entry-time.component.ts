import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { fullTime } from '../../providers/hours/hour-times';

const pad = (n: number) => String(n).padStart(2, '0');

/** The time a picker opened on an empty field offers: now, rounded down to the minute steps. */
export function offeredTime(now: Date, steps: readonly number[]): string {
  const minute = [...steps].reverse().find((m) => m <= now.getMinutes()) ?? 0;
  return `${pad(now.getHours())}:${pad(minute)}:00`;
}

/** A picker's time as "HH:mm", or "--:--" while none is chosen. */
export function clockText(value: unknown): string {
  return fullTime(value)?.slice(0, 5) ?? '--:--';
}

/**
 * A time row of the hour editor, shown as the date row is, with its wheel picker on the minute steps.
 * An empty field opens on the offered time so the wheel has a value to confirm; cancelling empties it again.
 */
@Component({
  selector: 'entry-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonItem, IonLabel, IonDatetimeButton, IonModal, IonDatetime],
  template: `
    <ion-item>
      <ion-label>
        <span class="field-label required">{{ label() }}</span>
        <ion-datetime-button [datetime]="pickerId()" [disabled]="disabled()" (click)="offer()">
          <span slot="time-target" class="time-text field-value">{{ text(value()) }}</span>
        </ion-datetime-button>
      </ion-label>
    </ion-item>
    <ion-modal [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          [id]="pickerId()"
          [formControl]="control()"
          presentation="time"
          locale="de-CH"
          hourCycle="h23"
          [minuteValues]="minuteValues()"
          [showDefaultButtons]="true"
          cancelText="Abbrechen"
          doneText="Bestätigen"
          [formatOptions]="{ time: { hour: '2-digit', minute: '2-digit' } }"
          (ionCancel)="withdraw()"
        />
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './entry-time.component.scss',
})
export class EntryTimeComponent {
  // The control holds "HH:mm:ss" or null; its value type varies with the record.
  readonly control = input.required<FormControl<any>>();
  /** The control's current value, as the page's form signal holds it. */
  readonly value = input<unknown>();
  readonly pickerId = input.required<string>();
  readonly label = input.required<string>();
  readonly minuteValues = input<number[]>([]);
  readonly disabled = input(false);

  protected readonly text = clockText;
  /** Set while the field holds a time this row offered and the picker has not been confirmed. */
  private offered = false;

  protected offer(): void {
    const c = this.control();
    if (c.disabled || c.value) return;
    this.offered = true;
    c.setValue(offeredTime(new Date(), this.minuteValues()));
  }

  protected withdraw(): void {
    if (!this.offered) return;
    this.offered = false;
    this.control().setValue(null);
  }
}
