// The reference app of the browser benchmarks: Angular and Ionic as the app uses them, a side menu and
// lazily loaded pages. The start benchmark opens its blank start page; the screen benchmark its list
// of hour rows per day, the pushed editor and the menu's pages.
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The menu's entries: label and path. */
const ENTRIES = [
  { label: 'Start', path: '/list' },
  { label: 'Einstellungen', path: '/settings' },
];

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
            @for (entry of entries; track entry.path) {
              <ion-item button [detail]="false" (click)="open(entry.path)"
                ><ion-label>{{ entry.label }}</ion-label></ion-item
              >
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
class ReferenceRoot {
  protected readonly entries = ENTRIES;
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  protected open(path: string): void {
    void this.menu.close('menu');
    void this.nav.navigateRoot(path);
  }
}

bootstrapApplication(ReferenceRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([
      { path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
      { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
      { path: 'editor', loadComponent: () => import('./editor.page').then((m) => m.EditorPage) },
      { path: 'settings', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
    ]),
  ],
}).catch((err) => console.error(err));
