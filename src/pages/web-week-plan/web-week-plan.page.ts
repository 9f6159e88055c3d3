/*
 * Shows a server-rendered week plan under a week bar, with loading and click handling inherited
 * from WebPlanPage. The bar's events go to the inherited handlers, which fetch the plan and fill
 * the signals the template reads. A load error replaces the plan with a message, while the week
 * bar stays in place.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import { WeekNavComponent } from '../../components/week-nav/week-nav.component';
import { TrustedHtmlPipe } from '../../pipes/trusted-html.pipe';
import { WebPlanPage } from './web-plan-page';

/** The worker's week plan as tiles, rendered by the company server week by week. */
@Component({
  selector: 'web-week-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The server's markup is inserted as inner HTML, so the plan's classes are styled without emulation, under this element.
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonList, IonItem, LoggedHeaderComponent, WeekNavComponent, TrustedHtmlPipe],
  template: `
    <logged-header title="Web-Wochenplan" />
    <ion-content>
      <week-nav [keydate]="keyDate" (currentMondayEmitter)="onMondayShown($event)" (currentWeekEmitter)="setCurrentWeek($event)" />
      @if (hasLoadError()) {
        <p class="error web-plan-error" role="alert">{{ loadErrorText }}</p>
      } @else {
        <ion-list lines="none">
          <ion-item class="web-plan-item">
            <div
              class="web-plan-content"
              [innerHTML]="loadedContent() | trustedHtml: 'html' : serverOrigin()"
              (click)="onPlanClick($event)"
            ></div>
          </ion-item>
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: './web-week-plan.page.scss',
})
export class WebWeekPlanPage extends WebPlanPage {
  /**
   * Compared with the page stack's shown page, so a reload_web_content event loads the plan only
   * while this page is shown.
   */
  protected readonly pageName = 'WebWeekPlanPage';
  protected readonly action = 'get_web_weekplan_html';
  /**
   * The match must lie past index 0: a reply starting <div class="weekplan"> has it at 12 and is
   * accepted, while one starting with the word itself counts as a load error.
   */
  protected readonly marker = 'weekplan';
  protected readonly singleRequest = true;
}
