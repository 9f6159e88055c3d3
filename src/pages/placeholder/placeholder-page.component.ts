import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';

/** A page whose screen is not built yet: the header with its title only. */
@Component({
  selector: 'app-placeholder-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoggedHeaderComponent, IonContent],
  template: `
    <logged-header [title]="title()" />
    <ion-content class="ion-padding"></ion-content>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class PlaceholderPageComponent {
  readonly title = input.required<string>();
}
