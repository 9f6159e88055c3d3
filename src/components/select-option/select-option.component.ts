import { ChangeDetectionStrategy, Component, ElementRef, inject, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';

defineCustomElement();

type OptionElement = HTMLElement & { value: unknown; disabled: boolean };

/**
 * A choice of an `ion-select`, in place of Ionic's own option component. With custom HTML enabled,
 * Ionic parses an option whose content is bare text as HTML (for the select's shown text), while
 * content inside an element is cloned as nodes, its texts staying texts. So every option's content is
 * projected into a `span`, and no option text is ever parsed.
 */
@Component({
  selector: 'ion-select-option',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<span><ng-content /></span>',
})
export class SelectOptionComponent {
  private readonly el = inject<ElementRef<OptionElement>>(ElementRef).nativeElement;

  @Input() set value(value: unknown) {
    this.el.value = value;
  }

  @Input() set disabled(disabled: boolean) {
    this.el.disabled = disabled;
  }
}
