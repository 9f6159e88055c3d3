import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { HourListRow } from '../../providers/hours/hour-row.types';

/** One list row of a prepared hour position, with its sliding options. */
@Component({
  selector: 'hour-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class HourEntryComponent {
  readonly hourObj = input.required<HourListRow>();
  /** False makes the sliding options usable. */
  readonly displayOnly = input(true);
}
