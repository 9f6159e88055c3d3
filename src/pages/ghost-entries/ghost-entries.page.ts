import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PlaceholderPageComponent } from '../placeholder/placeholder-page.component';

@Component({
  selector: 'page-ghost-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PlaceholderPageComponent],
  template: `<app-placeholder-page title="Hängige Positionen" />`,
})
export class GhostEntriesPage {}
