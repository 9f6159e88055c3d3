import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ToolRow } from '../../providers/tool/tool-row.types';

/** One list row of a prepared tool position, with its sliding options. */
@Component({
  selector: 'tool-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ToolEntryComponent {
  readonly toolObj = input.required<ToolRow>();
  /** False makes the sliding options usable. */
  readonly displayOnly = input(true);
}
