import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppStartup, type SideMenu } from './app-startup';
import { prefetchPages } from './navigation/page-prefetch';
import { PAGE_REGISTRY } from './navigation/page-registry';
import { PageStack } from './navigation/page-stack.service';
import { PLATFORM, SERVICES } from './service-providers';
import type { StartupFailure } from './startup-failure';
import { StartupFailureComponent } from './startup-failure.component';
import { UserMenuComponent } from '../components/user-menu/user-menu.component';
import { USER_MENU_ID } from '../components/user-menu/user-menu.entries';

export { USER_MENU_ID };

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, IonMenu, StartupFailureComponent, UserMenuComponent],
  // The menu's content and the failure screen are not part of the first code: the menu's content loads once
  // the start-up has shown its page (the menu is disabled before), the failure screen when a start fails.
  template: `
    <ion-app>
      <ion-menu menuId="user-menu" contentId="nav" type="overlay" [disabled]="true" [swipeGesture]="false">
        @defer (when started()) {
          <user-menu />
        }
      </ion-menu>
      <ion-nav id="nav" #nav></ion-nav>
      @if (failure(); as failure) {
        @defer (on immediate) {
          <app-startup-failure [failure]="failure" (reload)="reload()" />
        }
      }
    </ion-app>
  `,
})
export class AppRootComponent {
  /** All services exist from the start, so their subscriptions and preparations run from the first moment. */
  protected readonly services = inject(SERVICES);
  private readonly platform = inject(PLATFORM);
  private readonly pageStack = inject(PageStack);
  private readonly menuController = inject(MenuController);
  private readonly nav = viewChild.required('nav', { read: ElementRef<HTMLElement> });

  /** Set once the start-up has shown its first page or its failure. */
  protected readonly started = signal(false);
  /** Set when the app cannot start; shown in place of a page. */
  protected readonly failure = signal<StartupFailure | undefined>(undefined);

  private readonly startup: AppStartup;

  constructor() {
    const menu: SideMenu = {
      enable: async (enabled) => {
        await this.menuController.enable(enabled, USER_MENU_ID);
      },
    };
    this.startup = new AppStartup({
      platform: this.platform,
      services: this.services,
      nav: this.pageStack,
      menu,
      syncAll: () => this.services.sync.syncAll(),
      showFailure: (failure) => this.failure.set(failure),
      prefetch: (page) => void PAGE_REGISTRY[page].load().catch(() => undefined),
    });
    afterNextRender(() => {
      this.pageStack.attach(this.nav().nativeElement);
      void this.startup.start().finally(() => {
        this.started.set(true);
        // In a browser the pages' code comes from the server: once the start page shows, fetch the rest in idle time.
        if (!this.failure() && !this.platform.app.isDevice) void prefetchPages();
      });
    });
  }

  protected reload(): void {
    this.platform.app.reload();
  }
}
