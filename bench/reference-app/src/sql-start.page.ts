/*
 * Shows one day's hour rows only as a count and a sum, beside three fixed sections at 0. The `sql`
 * route's resolver runs `readToday` to its end before this component is created, so the template
 * needs no loading state and the class never touches the database. Both values are computed once
 * at construction and stay plain fields.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DayRow } from './sql-day';

/** The sql.js reference's start page: today's rows, read before the page is made, as a section count and sum. */
@Component({
  selector: 'page-sql-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonBadge],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Start</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="light">
      <ion-list lines="full">
        <ion-item data-section="hours">
          <ion-label>Stunden · {{ total }} Std.</ion-label>
          <ion-badge slot="end" color="medium" class="count-badge">{{ rows.length }}</ion-badge>
        </ion-item>
        <ion-item><ion-label>Spesen</ion-label><ion-badge slot="end" color="medium">0</ion-badge></ion-item>
        <ion-item><ion-label>Werkzeuge</ion-label><ion-badge slot="end" color="medium">0</ion-badge></ion-item>
        <ion-item><ion-label>Material</ion-label><ion-badge slot="end" color="medium">0</ion-badge></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SqlStartPage {
  /**
   * The key must match the `rows` key of the route's `resolve`; the cast checks nothing at run
   * time.
   */
  protected readonly rows = inject(ActivatedRoute).snapshot.data['rows'] as DayRow[];
  /**
   * Must stay below `rows`, since field initialisers run in order. Twenty seeded rows of 0.33 give
   * "6.60"; an empty day gives "0.00" through the start value 0.
   */
  protected readonly total = this.rows.reduce((sum, row) => sum + row.hours, 0).toFixed(2);
}
