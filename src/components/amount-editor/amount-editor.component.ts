import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoggedHeaderComponent } from '../logged-header/logged-header.component';
import { EditorFooterComponent } from '../editor-footer/editor-footer.component';
import { EntryDateComponent } from '../entry-date/entry-date.component';
import { EntryProjectTaskComponent } from '../entry-project-task/entry-project-task.component';
import type { AmountEditorBase } from './amount-editor-base';

/**
 * The frame of an amount editor page: header with back button and title, the warning banner, the
 * initialisation error, the project and task rows, the page's own fields (projected), date, Regie and
 * the footer's save button. Host it as the page's whole template.
 */
@Component({
  selector: 'amount-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    EntryDateComponent,
    EntryProjectTaskComponent,
    LoggedHeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    EditorFooterComponent,
  ],
  templateUrl: './amount-editor.component.html',
  styleUrl: './amount-editor.component.scss',
})
export class AmountEditorComponent {
  readonly editor = input.required<AmountEditorBase>();
}
