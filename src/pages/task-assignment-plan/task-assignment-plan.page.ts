/*
 * Shows the four-week assignment plan by filling in the WebPlanPage base class. The week
 * navigation reports the shown Monday and the current week to inherited handlers, and the template
 * renders the inherited loadedContent signal, or the error text in its place when loading failed.
 * The inserted markup cannot carry Angular event bindings, so clicks inside the plan bubble up to
 * one listener on the surrounding element.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { WeekNavComponent } from '../../components/week-nav/week-nav.component';
import { TrustedHtmlPipe } from '../../pipes/trusted-html.pipe';
import { WebPlanPage } from '../web-week-plan/web-plan-page';

/** The department's task assignments of four weeks as a table, rendered by the company server. */
@Component({
  selector: 'page-task-assignment-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The server's markup is inserted as inner HTML, so the plan's classes are styled without emulation, under this element.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, LoggedHeaderComponent, WeekNavComponent, TrustedHtmlPipe],
  template: `
    <logged-header title="Web-Einsatzplan" />
    <ion-content>
      <week-nav
        [keydate]="keyDate"
        [weekRange]="4"
        [overwriteRecordingRange]="true"
        [showCalendarWeek]="false"
        (currentMondayEmitter)="onMondayShown($event)"
        (currentWeekEmitter)="setCurrentWeek($event)"
      />
      @if (hasLoadError()) {
        <p class="error web-plan-error" role="alert">{{ loadErrorText }}</p>
      } @else {
        <div
          class="web-plan-content"
          [innerHTML]="loadedContent() | trustedHtml: 'html' : serverOrigin()"
          (click)="onPlanClick($event)"
        ></div>
      }
    </ion-content>
  `,
  styleUrl: './task-assignment-plan.page.scss',
})
export class TaskAssignmentPlanPage extends WebPlanPage {
  protected readonly pageName = 'TaskAssignmentPlanPage';
  protected readonly action = 'get_task_assignment_plan_html';
  protected readonly marker = 'weekplan-task-assignments';
  protected readonly singleRequest = false;

  /**
   * Replaces the content behind the innerHTML binding when the page is left, so a large plan table
   * does not stay in the DOM while the page remains on the stack.
   */
  ionViewWillLeave(): void {
    this.loadedContent.set('');
  }
}
