/*
 * Shows the rows of one day from the shared RowStore and lets the user change the day, fold the
 * rows in and out, and delete single rows. The selected day and the rows live in the store's
 * signals, while only the folding state belongs to the page. The computed rows combine both store
 * signals, so a day step or a deletion updates badge and list without further calls. Adding
 * happens on the editor page, which this page pushes.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowForward,
  checkmarkCircle,
  chevronDown,
  chevronForward,
  copyOutline,
  createOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { DAY_SIZES, RowStore } from './rows';

// Registers the icons by name, so ion-icon can draw them without fetching a file. The template
// uses the kebab-case form, such as arrow-back for arrowBack; an icon newly used there has to be
// added here too.
addIcons({
  add,
  arrowBack,
  arrowForward,
  checkmarkCircle,
  chevronDown,
  chevronForward,
  copyOutline,
  createOutline,
  timeOutline,
  trashOutline,
});

/** A day's hour rows in a section that opens on a tap, a day bar and a footer button that pushes the editor. */
@Component({
  selector: 'page-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
    IonIcon,
    IonButton,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonFooter,
  ],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Start</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="light">
      <div class="bar">
        <ion-button fill="clear" class="previous" [disabled]="store.day() === lastDay" (click)="step(1)"
          ><ion-icon name="arrow-back"
        /></ion-button>
        <span class="day">Tag {{ store.day() }}</span>
        <ion-button fill="clear" class="next" [disabled]="store.day() === 0" (click)="step(-1)"
          ><ion-icon name="arrow-forward"
        /></ion-button>
      </div>
      <ion-list lines="full">
        <ion-item button [detail]="false" data-section="hours" (click)="open.set(!open())">
          <ion-icon slot="start" [name]="open() ? 'chevron-down' : 'chevron-forward'" />
          <ion-label>Stunden</ion-label>
          <ion-badge slot="end" color="medium" class="count-badge">{{ rows().length }}</ion-badge>
        </ion-item>
        @if (open()) {
          @for (row of rows(); track row.id) {
            <ion-item-sliding class="row">
              <ion-item lines="full">
                <ion-label class="ion-text-wrap">
                  <h2>{{ row.title }}</h2>
                  <p>{{ row.times }}</p>
                </ion-label>
                <ion-icon slot="end" [name]="row.sent ? 'checkmark-circle' : 'time-outline'" [color]="row.sent ? 'success' : 'medium'" />
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="danger" (click)="remove(row.id)"
                  ><ion-icon slot="icon-only" name="trash-outline"
                /></ion-item-option>
                <ion-item-option color="medium" (click)="edit()"><ion-icon slot="icon-only" name="copy-outline" /></ion-item-option>
                <ion-item-option color="primary" (click)="edit()"><ion-icon slot="icon-only" name="create-outline" /></ion-item-option>
              </ion-item-options>
            </ion-item-sliding>
          }
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button size="large" fill="clear" class="btn-add" (click)="edit()"><ion-icon slot="icon-only" name="add" /></ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
  `,
})
export class ListPage {
  protected readonly store = inject(RowStore);
  private readonly nav = inject(NavController);
  /**
   * Highest valid day index, and the point where the left arrow is disabled. Index 0 is the other
   * end, so three day sizes allow the days 0 to 2.
   */
  protected readonly lastDay = DAY_SIZES.length - 1;
  /**
   * While false, the rows are not in the DOM at all; opening creates every row of the day and
   * closing destroys them. The badge still shows the count, as it reads rows directly.
   */
  protected readonly open = signal(false);
  /**
   * Depends on the day index being within the store's days; step keeps it there on this page.
   */
  protected readonly rows = computed(() => this.store.days()[this.store.day()]);

  /**
   * The left arrow passes 1 and the right arrow -1, so a higher index lies further to the left.
   */
  protected step(by: number): void {
    // Clamps to 0 and lastDay: with lastDay 2, a step of 1 from 2 stays at 2, and a step of -1
    // from 0 stays at 0.
    this.store.day.update((day) => Math.min(this.lastDay, Math.max(0, day + by)));
  }

  protected remove(id: number): void {
    // Filters every day, not just the one shown, so an id has to be unique across days. The new
    // arrays make the signal notify its readers, while the remaining row objects are reused and
    // keep their elements through track row.id. An unknown id removes nothing.
    this.store.days.update((days) => days.map((rows) => rows.filter((row) => row.id !== id)));
  }

  /**
   * Shared by the add button and two of the swipe options; no row is passed along, so the editor
   * opens with its own initial values. A forward navigation keeps this page in Ionic's stack, so
   * the folding state is still there on return.
   */
  protected edit(): void {
    void this.nav.navigateForward('/editor');
  }
}
