import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { MaterialRow } from '../../providers/material/material-row.types';

/** One list row of a prepared material position, with its sliding options. */
@Component({
  selector: 'material-entry',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class MaterialEntryComponent {
  readonly materialObj = input.required<MaterialRow>();
  /** False makes the sliding options usable. */
  readonly displayOnly = input(true);
}
