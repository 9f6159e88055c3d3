import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** An editor's footer: one full-width large save button in the secondary colour. */
@Component({
  selector: 'editor-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton],
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-button class="save-button" expand="full" size="large" color="secondary" [disabled]="disabled()" (click)="save.emit()">
          {{ label() }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-toolbar {
      --padding-start: 0;
      --padding-end: 0;
      --padding-top: 0;
      --padding-bottom: 0;
    }
    .save-button {
      margin: 0;
    }
  `,
})
export class EditorFooterComponent {
  readonly label = input.required<string>();
  readonly disabled = input(false);
  readonly save = output();
}
