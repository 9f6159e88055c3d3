/*
 * Renders a full-area error panel from a StartupFailure, with its title, its detail and a reload
 * button. The component holds no state and does no restarting itself: the parent passes the
 * failure in and reacts to the reload output.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import type { StartupFailure } from './startup-failure';

/** Shown in place of a page when the app cannot start: the failure and a way to start again. */
@Component({
  selector: 'app-startup-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title>Orvinta</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="failure" role="alert">
        <ion-icon name="alert-circle-outline" aria-hidden="true"></ion-icon>
        <h2>{{ failure().title }}</h2>
        <p class="detail">{{ failure().detail }}</p>
        <ion-button expand="block" (click)="reload.emit()">
          <ion-icon slot="start" name="refresh-outline" aria-hidden="true"></ion-icon>
          App neu laden
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      background: var(--ion-background-color, #fff);
    }
    .failure {
      max-width: 420px;
      margin: 15vh auto 0;
      padding: 0 20px;
      text-align: center;
    }
    .failure > ion-icon {
      font-size: 64px;
      color: var(--ion-color-danger, #c5000f);
    }
    h2 {
      font-size: 1.2rem;
      margin: 12px 0;
    }
    .detail {
      color: var(--ion-color-medium, #666);
      font-size: 0.9rem;
      word-break: break-word;
      margin-bottom: 28px;
    }
  `,
})
export class StartupFailureComponent {
  /**
   * Reading a required input before the parent has bound it throws, so it is read in the template
   * and not in the constructor.
   */
  readonly failure = input.required<StartupFailure>();
  /**
   * Fires on each click of the button and carries no value.
   */
  readonly reload = output<void>();

  constructor() {
    // Registers the two icons the template refers to by name. ionicons also files camelCase keys
    // in kebab case, so alertCircleOutline is found as 'alert-circle-outline'. An icon added to
    // the template must be registered here too, or ion-icon would try to fetch its SVG by URL.
    addIcons({ alertCircleOutline, refreshOutline });
  }
}
