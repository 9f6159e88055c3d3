import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { TimerRecord } from '../../providers/hours/timer-record';

/** The running timer's elapsed time; marks the record it is given with `_timer`, `_valid` and `_duration`. */
@Component({
  selector: 'timer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class TimerComponent {
  readonly timerObj = input<TimerRecord | null | undefined>();
  readonly displayOnly = input(true);
}
