import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp, IonMenu, IonNav } from '@ionic/angular';
import { PageStack } from './navigation/page-stack.service';
import { SERVICES } from './service-providers';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, IonMenu],
  template: `
    <ion-app>
      <ion-menu menuId="user-menu" contentId="nav" [disabled]="true" [swipeGesture]="false" type="overlay"></ion-menu>
      <ion-nav id="nav" #nav></ion-nav>
    </ion-app>
  `,
})
export class AppRootComponent {
  /** All services exist from the start, so their subscriptions and preparations run from the first moment. */
  protected readonly services = inject(SERVICES);
  private readonly pageStack = inject(PageStack);
  private readonly nav = viewChild.required('nav', { read: ElementRef<HTMLElement> });

  constructor() {
    afterNextRender(() => this.pageStack.attach(this.nav().nativeElement));
  }
}
