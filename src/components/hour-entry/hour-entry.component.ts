import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { copyOutline, createOutline, sendOutline, trashOutline } from 'ionicons/icons';
import { Dates } from '../../platform/dates';
import { defaultHourTimes } from '../../providers/hours/default-hour-times';
import type { HourListRow } from '../../providers/hours/hour-row.types';
import { HoursProvider } from '../../providers/hours/hours.provider';
import { isGiven } from '../../providers/positions/position-records';
import { pieceTimestamp } from '../../providers/positions/timestamps';
import { TaskProvider } from '../../providers/task/task.provider';
import { copyEntryData, editEntryData } from '../../pages/time-entry/hour-entry-data';
import { LoggedBaseComponent } from '../logged-base/logged-base.component';
import { deleteConfirmation } from '../position-item.texts';
import { sendPosition } from '../position-send';
import { HourItemTexts } from './hour-entry.texts';
import { hourRowState, shortTime } from './hour-row-view';

addIcons({ trashOutline, copyOutline, createOutline, sendOutline });

/** One list row of a prepared hour position (work, break or time gap), with its sliding options. */
@Component({
  selector: 'hour-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption, IonIcon],
  templateUrl: './hour-entry.component.html',
  styleUrl: './hour-entry.component.scss',
  host: {
    '[class.invalid]': 'state().markerInvalid',
    '[class.pausemissing]': 'state().pauseMissing',
    '[class.validation_failed]': 'state().validationFailed',
  },
})
export class HourEntryComponent extends LoggedBaseComponent {
  readonly hourObj = input.required<HourListRow>();
  /** False makes the sliding options usable. */
  readonly displayOnly = input(true);
  /** The department's break recording (`entryModes.breaksActive`), read once by the list. */
  readonly breaksActive = input(false);

  protected readonly texts = HourItemTexts;
  protected readonly hourProvider = inject(HoursProvider);
  private readonly taskProvider = inject(TaskProvider);
  private readonly sliding = viewChild(IonItemSliding);

  readonly showingInfo = signal(false);
  private sending = false;

  // The template reads the prepared fields of work and break rows, which time-gap rows lack.
  protected readonly row = computed(() => this.hourObj() as HourListRow & Record<string, any>);
  readonly state = computed(() => hourRowState(this.hourObj(), this.breaksActive(), this.displayOnly()));

  /**
   * Templates reach class members but not module imports, so both helpers are exposed as fields.
   */
  protected readonly isSet = isGiven;
  protected readonly time = shortTime;
  protected day(date: unknown): string {
    return typeof date === 'string' && date !== '' ? Dates.format(date, 'DD.MM.YYYY') : '';
  }

  /** Work and break rows show their info lines on a tap; time gaps do not react. */
  toggleInfo(): void {
    if (this.state().variant !== 'gap') this.showingInfo.update((on) => !on);
  }

  /**
   * Nobody waits for the closing: a sliding item not yet rendered is skipped and a rejected close
   * is swallowed, so neither can stop an action.
   */
  private close(): void {
    void this.sliding()
      ?.close()
      .catch(() => undefined);
  }

  async onDeleteEntry(): Promise<void> {
    this.close();
    const row = this.hourObj();
    const server = !this.state().local;
    await this.platform.alerts.show({
      ...deleteConfirmation(server),
      buttons: [
        { text: HourItemTexts.cancel, role: 'cancel' },
        { text: HourItemTexts.delete, cssClass: 'alert-button-danger', handler: () => void this.hourProvider.delete(row) },
      ],
    });
  }

  /** Uploads the pending row; when the server took it (also in a failed reply), the local row goes. */
  async onSendEntry(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    this.close();
    const row = this.hourObj();
    try {
      await sendPosition({ provider: this.hourProvider, alerts: this.platform.alerts }, row);
    } finally {
      this.sending = false;
    }
  }

  async onEditEntry(): Promise<void> {
    this.close();
    const breakActivity = await this.hourProvider.breakActivity;
    const data = editEntryData(this.row(), this.taskProvider, breakActivity);
    await this.navCtrl.push('TimeEntryPage', { entryData: data });
  }

  /** A new position after the row's day's last gap or last position, with the row's task and activity. */
  async onCopyEntry(): Promise<void> {
    this.close();
    const row = this.row();
    const data = copyEntryData(row, this.taskProvider);
    const dayRows = this.hourProvider.data()[row.date];
    const range = await this.meta.recordingRange();
    // Must follow copyEntryData: Object.assign overwrites the copied fields of the same name with
    // the new position's default times.
    Object.assign(data, defaultHourTimes(row.date, dayRows, range));
    data.timestamp = pieceTimestamp(0);
    const user = await this.rest.getAuthenticated;
    // Without a logged-in user there is no author to enter, so no page opens.
    if (!user) return;
    data.authorId = Number(user.userId);
    data.authorName = user.displayName;
    await this.navCtrl.push('TimeEntryPage', { entryData: data });
  }

  async onInsertPause(): Promise<void> {
    this.close();
    await this.hourProvider.insertPause(this.hourObj());
  }
}
