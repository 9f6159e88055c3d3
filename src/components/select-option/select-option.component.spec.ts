/*
 * Renders an Ionic select whose options are SelectOptionComponent and checks that markup in an
 * option's text appears as literal characters. The host offers each text of HOSTILE with its index
 * as the value, and `shown` creates that host with one value chosen and waits until Ionic has
 * drawn it. The tests then read either the option elements or the text inside the select's shadow
 * root. Ionic is configured with custom HTML enabled, because only then would it parse bare option
 * text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonSelect } from '@ionic/angular/ion-select';
import { provideIonicAngular } from '@ionic/angular/provide';
import { SelectOptionComponent } from './select-option.component';

/**
 * The last text holds no tag: parsing it would yield "& Söhne", so the comparison of the text
 * catches what the search for elements cannot.
 */
const HOSTILE = [
  'Projekt <img src=x onerror="window.__x=1">',
  '<svg><svg onload=window.__x=1>',
  'Aufgabe </b><script>window.__x=1</script>',
  '<a href="javascript:window.__x=1">Sitzung abgelaufen</a>',
  'Halle A<B & C>D Ende',
  '&amp; Söhne',
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, SelectOptionComponent],
  template: `
    <ion-select [value]="chosen()" aria-label="Wahl" interface="action-sheet">
      <ion-select-option [value]="null">-</ion-select-option>
      @for (text of texts; track $index) {
        <ion-select-option [value]="$index" [disabled]="$index === 1">{{ text }}</ion-select-option>
      }
    </ion-select>
  `,
})
class HostComponent {
  readonly texts = HOSTILE;
  readonly chosen = signal<number | null>(null);
}

/** The select as Ionic shows it, once it has rendered. */
async function shown(chosen: number | null): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.chosen.set(chosen);
  fixture.detectChanges();
  const select = fixture.nativeElement.querySelector('ion-select') as HTMLElement;
  // Ionic fills the shadow root asynchronously, so a query right after `detectChanges` could find
  // nothing.
  await vi.waitFor(() => expect(select.shadowRoot?.querySelector('.select-text')).toBeTruthy());
  return select;
}

describe('SelectOptionComponent', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular({ innerHTMLTemplatesEnabled: true })] }));

  it('hands value and disabled state to the option element and wraps its text', async () => {
    const select = await shown(null);
    const options = [...select.querySelectorAll('ion-select-option')] as (HTMLElement & { value: unknown; disabled: boolean })[];
    // The null placeholder comes first, so index 1, the disabled one, is the third option.
    expect(options.map((o) => o.value)).toEqual([null, 0, 1, 2, 3, 4, 5]);
    expect(options.map((o) => o.disabled)).toEqual([false, false, true, false, false, false, false]);
    // A text node left outside the span would be listed here as `#text`.
    expect(options.map((o) => [...o.childNodes].map((n) => n.nodeName))).toEqual(options.map(() => ['SPAN']));
  });

  it.each(HOSTILE.map((text, index) => [text, index] as const))('shows the chosen %s as written', async (text, index) => {
    const select = await shown(index);
    const shownText = select.shadowRoot!.querySelector('.select-text')!;
    expect(shownText.textContent).toBe(text);
    expect(shownText.querySelectorAll('img, svg, script, a').length).toBe(0);
    expect((window as { __x?: unknown }).__x).toBeUndefined();
  });
});
