// The reference app of the browser benchmarks: Angular and Ionic as the app uses them, a side menu and
// lazily loaded pages. The start benchmark opens its blank start page and, at /sql, a start page that
// reads today's rows from an sql.js image in IndexedDB, opened while Angular boots; the screen benchmark
// its list of hour rows per day, the pushed editor and the menu's pages.
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Router } from '@angular/router';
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

  private readonly router = inject(Router);

  protected open(path: string): void {
    void this.menu.close('menu');
    // The shown page's own entry builds it anew, as a root change of the app does: by its second route.
    const again = this.router.url.split('?')[0] === path;
    void this.nav.navigateRoot(again ? `${path}/again` : path, { queryParamsHandling: 'preserve' });
  }
}

// The database opens while Angular boots; the page's route waits for today's rows.
if (location.pathname.startsWith('/sql')) void import('./sql-day').then((m) => m.openReferenceDb());

bootstrapApplication(ReferenceRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter([
      { path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
      { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
      { path: 'list/again', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
      { path: 'editor', loadComponent: () => import('./editor.page').then((m) => m.EditorPage) },
      {
        path: 'sql',
        resolve: { rows: () => import('./sql-day').then((m) => m.readToday()) },
        loadComponent: () => import('./sql-start.page').then((m) => m.SqlStartPage),
      },
      { path: 'settings', loadComponent: () => import('./settings.page').then((m) => m.SettingsPage) },
    ]),
  ],
}).catch((err) => console.error(err));
