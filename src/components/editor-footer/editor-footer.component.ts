/*
 * Renders a save button from a label and a disabled flag that the host binds, and passes each
 * click on as an event, leaving the saving itself to the host.
 */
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
  styleUrl: './editor-footer.component.scss',
})
export class EditorFooterComponent {
  readonly label = input.required<string>();
  /**
   * Starts as enabled, so a host that must block saving has to bind this.
   */
  readonly disabled = input(false);
  readonly save = output();
}
