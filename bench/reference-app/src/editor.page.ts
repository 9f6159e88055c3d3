/*
 * Collects one hour entry in signals and hands it to the shared RowStore on save, then navigates
 * back. The template loops over two descriptor arrays, selects and pickers, whose entries each
 * carry their own signal; the Ionic controls write into these signals through their change events.
 * Saving reads the same arrays by position and formats the row's texts from them. Nothing reaches
 * the store before the save button is pressed, so leaving by the back button adds no row.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { RowStore } from './rows';

/**
 * Each text serves as label, value and track key of its option, so the texts within one list have
 * to be distinct.
 */
const PROJECTS = ['Neubau EFH Berger', 'Sanierung MFH Seestrasse', 'Anbau Werkhalle Keller', 'Carport Huber'];
const TASKS = ['Dachstuhl abbinden', 'Dachstuhl aufrichten', 'Schalung', 'Fassade'];
const ACTIVITIES = ['Abbund', 'Aufrichten', 'Montage', 'Transport', 'Regie'];

/** The pushed editor: three selects, two time pickers, a toggle, a text area and a save button. */
@Component({
  selector: 'page-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonDatetimeButton,
    IonModal,
    IonDatetime,
    IonToggle,
    IonTextarea,
    IonFooter,
    IonButton,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button defaultHref="/list" text="" /></ion-buttons>
        <ion-title>Stunden</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="light">
      <ion-list lines="full">
        <ion-item>
          <ion-toggle [checked]="isBreak()" (ionChange)="isBreak.set($event.detail.checked)" justify="space-between">Pause</ion-toggle>
        </ion-item>
        @for (select of selects; track select.label) {
          <ion-item>
            <ion-select
              interface="action-sheet"
              labelPlacement="stacked"
              cancelText="Abbrechen"
              [value]="select.chosen()"
              (ionChange)="select.chosen.set($event.detail.value)"
            >
              <ion-label slot="label" color="primary">{{ select.label }}</ion-label>
              @for (option of select.options; track option) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
        @for (picker of pickers; track picker.id) {
          <ion-item>
            <ion-label color="primary">{{ picker.label }}</ion-label>
            <ion-datetime-button slot="end" [datetime]="picker.id" />
          </ion-item>
        }
        <ion-item>
          <ion-textarea
            [autoGrow]="true"
            rows="2"
            labelPlacement="stacked"
            [value]="description()"
            (ionInput)="description.set($event.detail.value ?? '')"
          >
            <ion-label slot="label">Beschreibung</ion-label>
          </ion-textarea>
        </ion-item>
      </ion-list>
      @for (picker of pickers; track picker.id) {
        <ion-modal [keepContentsMounted]="true">
          <ng-template>
            <ion-datetime
              [id]="picker.id"
              presentation="time"
              locale="de-CH"
              hourCycle="h23"
              [value]="picker.value()"
              [showDefaultButtons]="true"
              cancelText="Abbrechen"
              doneText="Bestätigen"
              (ionChange)="picker.value.set($any($event.detail.value))"
            />
          </ng-template>
        </ion-modal>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" size="large" color="secondary" class="save-button" (click)="save()">Speichern</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class EditorPage {
  private readonly store = inject(RowStore);
  private readonly nav = inject(NavController);
  protected readonly isBreak = signal(false);
  protected readonly description = signal('');
  /**
   * save takes the first two entries by position as project and task, so reordering this array
   * changes the row's title. Each signal starts with the first option of its list, which gives
   * save a text even if no select was touched. The labels are the track keys of the loop and must
   * differ.
   */
  protected readonly selects = [
    { label: 'Projekt', options: PROJECTS, chosen: signal(PROJECTS[0]) },
    { label: 'Auftrag', options: TASKS, chosen: signal(TASKS[0]) },
    { label: 'Tätigkeit', options: ACTIVITIES, chosen: signal(ACTIVITIES[0]) },
  ];
  /**
   * The id ties each ion-datetime-button to the ion-datetime of the same id. That picker sits in a
   * modal, and keepContentsMounted keeps it in the DOM while the modal is closed, so the button
   * can find it and show its time. With the default buttons shown, a new time arrives on
   * confirming; cancelling leaves the signal as it was. The values are local date-times without a
   * zone, in the fixed layout that save cuts the time from.
   */
  protected readonly pickers = [
    { id: 'start', label: 'Von', value: signal('2026-01-05T16:00:00') },
    { id: 'end', label: 'Bis', value: signal('2026-01-05T17:00:00') },
  ];

  /**
   * With untouched controls the row gets the title 'Neubau EFH Berger · Dachstuhl abbinden' and
   * the times '16:00 - 17:00 - 1 Std.', and is marked as not sent.
   */
  protected save(): void {
    const [project, task] = this.selects.map((s) => s.chosen());
    // Characters 11 to 15 of the ISO text are hours and minutes: '2026-01-05T16:00:00' gives
    // '16:00'. The result depends on the date part staying ten characters long, followed by the T.
    const [start, end] = this.pickers.map((p) => p.value().slice(11, 16));
    this.store.add({ title: `${project} · ${task}`, times: `${start} - ${end} - 1 Std.`, sent: false });
    // Comes after the add, so the store has been given the row before the list page is shown
    // again. Going back also removes this page from Ionic's stack, and the next editor begins with
    // the initial values.
    void this.nav.back();
  }
}
