import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';
import { IonButtons, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The header of every logged-in page. `currentDateEmitter` is a signal of day keys ("YYYY-MM-DD"),
 * the one a page feeds from the day bar's output; the header follows its value.
 */
@Component({
  selector: 'logged-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (navbar()) {
          <ion-buttons slot="start"><ion-menu-button menu="user-menu" aria-label="Menü öffnen" /></ion-buttons>
        }
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class LoggedHeaderComponent {
  readonly title = input.required<string>();
  readonly navbar = input(true);
  readonly currentDateEmitter = input<Signal<string | undefined>>();
}
