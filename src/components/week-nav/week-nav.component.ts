import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The week bar: steps week by week and emits the week shown after each step. */
@Component({
  selector: 'week-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class WeekNavComponent {
  /** "YYYY-MM-DD"; the first week shown holds this day (today when unset). */
  readonly keydate = input<string | undefined>();
  readonly weekRange = input(1);
  readonly overwriteRecordingRange = input(false);
  readonly showCalendarWeek = input(true);
  /** The ISO week number of the week shown after a step, as text. */
  readonly currentWeekEmitter = output<string>();
  /** The Monday ("YYYY-MM-DD") of the week shown after a step; emitted together with `currentWeekEmitter`. */
  readonly currentMondayEmitter = output<string>();
}
