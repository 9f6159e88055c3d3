import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PLATFORM } from '../../app/service-providers';
import { LoggedHeaderComponent } from '../../components/logged-header/logged-header.component';
import type { OrientationType } from '../../platform/device.port';
import { Dates } from '../../platform/dates';
import { ScheduleProvider } from '../../providers/schedule/schedule.provider';
import type { WeekPlanDay } from '../../providers/schedule/schedule.types';

/** True for every orientation that is not a portrait one. */
export const isLandscape = (type: OrientationType | string): boolean => !type.includes('portrait');

/** The worker's task assignments as the last day synchronisation stored them: a heading per day and a tile per assignment. */
@Component({
  selector: 'page-week-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, LoggedHeaderComponent],
  templateUrl: './week-plan.page.html',
  styleUrl: './week-plan.page.scss',
})
export class WeekPlanPage {
  private readonly platform = inject(PLATFORM);
  private readonly schedule = inject(ScheduleProvider);

  readonly week = signal<WeekPlanDay[]>([]);
  readonly noschedule = signal(false);
  readonly landscape = signal(false);

  /** Counts the loads, so that only the latest one is shown. */
  private loads = 0;

  constructor() {
    const { events, orientation, app } = this.platform;
    const offPrepared = events.subscribe('prepared_project_data', () => void this.loadWeekplan());
    const offOrientation = orientation.onChange((type) => this.landscape.set(isLandscape(type)));
    inject(DestroyRef).onDestroy(() => {
      offPrepared();
      offOrientation();
    });
    orientation.type().then(
      (type) => this.landscape.set(isLandscape(type)),
      (err: unknown) => console.error('The screen orientation could not be read', err),
    );
    app.ready().then(
      () => this.loadWeekplan(),
      (err: unknown) => console.error('The platform did not get ready', err),
    );
  }

  weekdayOf(day: WeekPlanDay): string {
    return Dates.format(day.date, 'dddd');
  }

  dateOf(day: WeekPlanDay): string {
    return Dates.format(day.date, 'DD MMM');
  }

  /** Reads the stored plan; a failed read keeps what is shown. */
  async loadWeekplan(): Promise<void> {
    const load = ++this.loads;
    try {
      const week = await this.schedule.fetchWeekplan();
      if (load !== this.loads) return;
      this.week.set(week);
      this.noschedule.set(!week.some((day) => day.tasks.length > 0));
    } catch (err) {
      console.error('The week plan could not be read', err);
    }
  }
}
