import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { type FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ResponseCode } from '../../providers/rest/response-codes';
import type { Project, Task } from '../../providers/task/task.types';
import { EditorFooterComponent } from '../editor-footer/editor-footer.component';
import { EntryDateComponent } from '../entry-date/entry-date.component';
import { EntryProjectTaskComponent } from '../entry-project-task/entry-project-task.component';
import { LoggedHeaderComponent } from '../logged-header/logged-header.component';
import { sameRecord } from './same-record';
import type { EditorForm } from './task-modes';
import { EditorTexts } from './editor.texts';

/**
 * The frame of every editor page: header with back button and title, the header's error line (HTML)
 * and warning banner, the initialisation error, the required note, the project and task rows, the
 * kind's own rows (projected: `[editorStart]` before the project rows, the default place after them,
 * `[editorAfterDate]` after the date), date, Regie, the error line of a refused save and the footer's
 * save button. Host it as the page's whole template.
 */
@Component({
  selector: 'editor-frame',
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
  templateUrl: './editor-frame.component.html',
  styleUrl: './editor-frame.component.scss',
})
export class EditorFrameComponent {
  readonly title = input.required<string>();
  readonly warning = input('');
  /** The record check's message under the title (simple HTML), or ''. */
  readonly headerError = input('');
  readonly initializationError = input<ResponseCode | null>(null);
  readonly form = input<EditorForm | null>(null);
  readonly values = input<Record<string, unknown>>({});
  /** `TaskProvider` `data`: the project select's options. */
  readonly projects = input<readonly Project[] | null | undefined>(null);
  /** Whether project and task are marked as required. */
  readonly projectRequired = input(true);
  /** Hides the project and task rows (a break). */
  readonly hideProject = input(false);
  readonly dateMin = input<string>();
  readonly dateMax = input<string>();
  readonly dateDisabled = input(false);
  /** Whether the Regie row shows. */
  readonly showRegie = input(false);
  /** Shown under the form when a save was refused, or ''. */
  readonly saveError = input('');
  readonly showFooter = input(false);
  readonly saveLabel = input.required<string>();
  readonly saveDisabled = input(false);

  readonly projectInfo = output<Project | null>();
  readonly taskInfo = output<Task | null>();
  readonly save = output();

  protected readonly texts = EditorTexts;
  protected readonly project = computed(() => (this.values()['_project'] as Project | null) ?? null);
  protected readonly task = computed(() => (this.values()['_task'] as Task | null) ?? null);
  /** Selects match their options by id, since the records may come from another preparation. */
  protected readonly compareProjects = (a: Project | null, b: Project | null) => sameRecord(a?.projectId, b?.projectId);
  protected readonly compareTasks = (a: Task | null, b: Task | null) => sameRecord(a?.taskId, b?.taskId);

  protected control(form: EditorForm, name: string): FormControl<any> {
    return form.controls[name];
  }
}
