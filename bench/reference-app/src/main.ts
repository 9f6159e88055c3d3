// The blank reference of the start benchmark: Angular and Ionic as the app uses them, a side menu, and
// one lazily loaded page with a header and a title.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-menu contentId="main" menuId="menu">
        <ion-header
          ><ion-toolbar><ion-title>Menü</ion-title></ion-toolbar></ion-header
        >
        <ion-content>
          <ion-list>
            <ion-item><ion-label>Start</ion-label></ion-item>
            <ion-item><ion-label>Einstellungen</ion-label></ion-item>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
class ReferenceRoot {}

bootstrapApplication(ReferenceRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([{ path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) }]),
  ],
}).catch((err) => console.error(err));
