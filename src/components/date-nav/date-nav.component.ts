import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { DayStats } from '../../providers/positions/day-stats';

/** The day bar: steps through the days of the recording period and emits each shown day key. */
@Component({
  selector: 'date-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class DateNavComponent {
  readonly mode = input<'days' | 'weeks'>('days');
  readonly stats = input<DayStats | undefined>();
  /** Day keys ("YYYY-MM-DD"): today once the recording range is read, then each day stepped to. */
  readonly currentDateEmitter = output<string>();
}
