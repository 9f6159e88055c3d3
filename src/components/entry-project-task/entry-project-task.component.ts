/*
 * Draws two dependent select rows over form controls that the parent owns. The chosen records
 * arrive apart from the controls, through `project` and `task`: they decide whether the task row
 * exists, which tasks it lists and whether the information buttons can be pressed. A choice
 * travels back through its control, so the parent must derive the two record inputs from the
 * controls to keep the rows in step.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { OpenProjectFilterPipe } from '../../pipes/open-project-filter.pipe';
import { OpenTaskFilterPipe } from '../../pipes/open-task-filter.pipe';
import type { Project, Task } from '../../providers/task/task.types';
import { EntrySelectComponent } from '../entry-select/entry-select.component';

// Runs once when the module loads; `ion-icon` can then find the icon by its name in the template.
addIcons({ informationCircleOutline });

const Texts = {
  project: 'Projekt',
  task: 'Aufgabe',
  projectInfo: 'Projektinformationen',
  taskInfo: 'Aufgabeninformationen',
} as const;

/**
 * The "Projekt" and "Aufgabe" rows every editor starts with: the open projects (and the chosen one),
 * then, once a project is chosen, its open tasks, each select with its information button.
 */
@Component({
  selector: 'entry-project-task',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonButton, IonIcon, EntrySelectComponent, OpenProjectFilterPipe, OpenTaskFilterPipe],
  template: `
    <ion-item class="select-row project-row">
      <entry-select
        [control]="projectControl()"
        [label]="texts.project"
        [required]="required()"
        [options]="projects() | openProjectFilter: project()"
        [optionText]="projectTitle"
        [compareWith]="compareProjects()"
      />
      <ion-button
        slot="end"
        fill="clear"
        class="info-button"
        [attr.aria-label]="texts.projectInfo"
        [disabled]="!project()"
        (click)="projectInfo.emit(project())"
      >
        <ion-icon slot="icon-only" name="information-circle-outline" />
      </ion-button>
    </ion-item>
    @if (project(); as chosen) {
      <ion-item class="select-row task-row">
        <entry-select
          [control]="taskControl()"
          [label]="texts.task"
          [required]="required()"
          [options]="chosen.tasks | openTaskFilter: task()"
          [optionText]="taskTitle"
          [compareWith]="compareTasks()"
        />
        <ion-button
          slot="end"
          fill="clear"
          class="info-button"
          [attr.aria-label]="texts.taskInfo"
          [disabled]="!task()"
          (click)="taskInfo.emit(task())"
        >
          <ion-icon slot="icon-only" name="information-circle-outline" />
        </ion-button>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .info-button {
      margin: 0;
      --padding-start: 4px;
      --padding-end: 4px;
    }
  `,
})
export class EntryProjectTaskComponent {
  /**
   * The value is a whole project record or null, not an id, because the select's options are
   * records.
   */
  readonly projectControl = input.required<FormControl<unknown>>();
  readonly taskControl = input.required<FormControl<unknown>>();
  /** `TaskProvider` `data`, from which the project select takes its options. */
  readonly projects = input.required<readonly Project[] | null | undefined>();
  /**
   * Null removes the task row and disables the project's information button.
   */
  readonly project = input<Project | null>(null);
  /**
   * Null disables the task's information button but keeps the row.
   */
  readonly task = input<Task | null>(null);
  /** Whether both are required, which their labels show in the primary colour. */
  readonly required = input(true);
  /**
   * `never` parameters let the parent pass a comparison of its own record type, since a function
   * taking a `Project` is assignable here.
   */
  readonly compareProjects = input.required<(a: never, b: never) => boolean>();
  readonly compareTasks = input.required<(a: never, b: never) => boolean>();

  /**
   * Emits the input as it stands, hence the null in the type; the button is disabled while no
   * project is chosen.
   */
  readonly projectInfo = output<Project | null>();
  readonly taskInfo = output<Task | null>();

  /**
   * Templates reach class members, not module constants.
   */
  protected readonly texts = Texts;
  /**
   * Handed to the select as a plain function, so it must not depend on `this` of the caller.
   */
  protected readonly projectTitle = (project: Project) => project.projectTitle;
  protected readonly taskTitle = (task: Task) => task.taskTitle;
}
