/*
 * Drives the quantity field through a host page, as a worker typing into it and as an editor
 * changing its control from outside. `type` and the focus and blur events play the worker, while
 * calls on `control` play the editor. After each step `settle` waits for rendering and for Ionic's
 * state classes, on which the visibility of an error text depends. The cases cover reading and
 * refusing text, the timing of error texts, and who wins when both sides change the value.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular';
import { HOURS_RULE, quantityValidator } from '../../providers/positions/quantity';
import { EntryAmountComponent } from './entry-amount.component';

/** Throw-away page with one hours field over a control that carries the hours rule. */
@Component({
  imports: [EntryAmountComponent],
  template: `<entry-amount [control]="control" label="Stunden" [rule]="rule" errorText="Pflichtfeld" />`,
})
class HostPage {
  readonly rule = HOURS_RULE;
  /**
   * The field adds no validator to this control; it reads the control's errors, so the hours rule
   * has to be given both here and as the `rule` input.
   */
  readonly control = new FormControl<unknown>(7.5, [Validators.required, quantityValidator(HOURS_RULE)]);
}

/** Renders, then waits until Ionic has marked the input as the control stands (it does so in an animation frame). */
async function settle(fixture: ComponentFixture<HostPage>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
  // Ionic copies Angular's state classes of the field to its own.
  await vi.waitFor(() => {
    // Compares the two sets of classes instead of expecting fixed states, so the wait fits valid
    // and invalid fields alike; `vi.waitFor` repeats the check until it stops throwing.
    for (const state of ['invalid', 'touched', 'dirty'])
      expect(input.classList.contains(`ion-${state}`)).toBe(input.classList.contains(`ng-${state}`));
  });
}

describe('EntryAmountComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  let control: FormControl<unknown>;
  let input: HTMLIonInputElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    fixture = TestBed.createComponent(HostPage);
    control = fixture.componentInstance.control;
    fixture.detectChanges();
    await settle(fixture);
    input = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
  });

  // Sends no focus event. Without one the component does not count the input as ongoing typing,
  // and a later value from outside is taken over directly.
  async function type(text: string): Promise<void> {
    input.value = text;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await settle(fixture);
  }

  it('shows the stored value and notes it', () => {
    expect(input.value).toBe('7.5');
    expect(input.inputmode).toBe('decimal');
    expect(input.type).toBe('text');
    expect(input.helperText).toBe('Gespeichert wird: 7.5 Std.');
  });

  // An empty refusal stands for a valid control. "1,5" arrives as the number 1.5, whereas "24,01"
  // exceeds the limit of 24 and stays a string, which leaves no number to note.
  it.each([
    ['1,5', 1.5, '', 'Gespeichert wird: 1.5 Std.'],
    [' 2 ', 2, '', 'Gespeichert wird: 2 Std.'],
    ['24,01', '24,01', 'Höchstens 24 Stunden pro Position', ''],
    ['1e9', '1e9', 'Bitte eine Zahl eingeben, zum Beispiel 1,5 oder 1.5', ''],
  ])('typed %j puts %j into the control, refusal %j, note %j', async (text, value, refusal, note) => {
    await type(text);
    expect(control.value).toBe(value);
    expect(control.valid).toBe(refusal === '');
    expect(input.errorText).toBe(refusal);
    expect(input.helperText).toBe(note);
    // A refusal shows at once: Ionic shows the error text of an input marked invalid and touched.
    expect(input.classList.contains('ion-invalid') && input.classList.contains('ion-touched')).toBe(refusal !== '');
    // The typed form survives, even the blanks of " 2 ": `onInput` records the value as its own
    // before setting it, so the field does not rewrite its text.
    expect(input.value).toBe(text);
  });

  it('names a refusal of the value by another quantity check of the control at once', async () => {
    const below = 'Stunden zwischen 0.05 und 24 erwartet';
    // Adding a validator does not check the present value; it first runs when `type` sets the next
    // one. 0.03 is readable and within the hours rule, so the refusal comes from this check alone.
    control.addValidators((c) => (typeof c.value === 'number' && c.value <= 0.05 ? { quantity: below } : null));
    await type('0,03');
    expect(control.value).toBe(0.03);
    expect(input.errorText).toBe(below);
    expect(input.helperText).toBe('');
    expect(input.classList.contains('ion-invalid') && input.classList.contains('ion-touched')).toBe(true);
  });

  // Empty text reads as null without a refusal, so the required error is there at once but the
  // field is not marked touched until the blur.
  it('names another error of the control only once the field was left', async () => {
    await type('');
    expect(control.value).toBeNull();
    expect(input.classList.contains('ion-touched')).toBe(false);
    input.dispatchEvent(new CustomEvent('ionBlur'));
    await settle(fixture);
    expect(control.touched).toBe(true);
    expect(input.errorText).toBe('Pflichtfeld');
    expect(input.classList.contains('ion-invalid') && input.classList.contains('ion-touched')).toBe(true);
  });

  it('follows values and locks set from outside', async () => {
    await type('3,25');
    // 1 differs from the 3.25 the field wrote last, so it counts as a value from outside and
    // replaces the text.
    control.setValue(1);
    control.disable();
    await settle(fixture);
    expect(input.value).toBe('1');
    expect(input.disabled).toBe(true);
    expect(input.helperText).toBe('');
    control.enable();
    control.setValue(null);
    await settle(fixture);
    expect(input.value).toBe('');
    expect(input.disabled).toBe(false);
  });

  describe('while the worker types', () => {
    // Focus alone does not protect the text; the first input after it does.
    const focus = () => input.dispatchEvent(new CustomEvent('ionFocus'));
    const leave = async () => {
      input.dispatchEvent(new CustomEvent('ionBlur'));
      await settle(fixture);
    };

    // The columns after the name are the late value, the typed text and the number it reads as.
    // "4," already reads as 4 and must keep its comma.
    it.each([
      ['the stored value again', 7.5, '4,5', 4.5],
      ['another value', 3, '4,', 4],
      ['an empty value', null, '1', 1],
      ['a refused text', 'x', '2,25', 2.25],
    ])('%s set from outside leaves the typed text and its value', async (_case, late, typed, value) => {
      focus();
      await type('');
      await type(typed);
      // The component answers in a microtask by setting its own last value again, so the control
      // holds the late value until `settle` has waited.
      control.setValue(late);
      await settle(fixture);
      expect(input.value).toBe(typed);
      expect(control.value).toBe(value);
      expect(input.helperText).toBe(`Gespeichert wird: ${value} Std.`);
    });

    it('takes values from outside again once the field was left', async () => {
      focus();
      await type('4');
      // Leaving ends the typing, so the 2 set next is adopted instead of being answered with 4.
      await leave();
      control.setValue(2);
      await settle(fixture);
      expect(input.value).toBe('2');
      expect(control.value).toBe(2);
    });

    it('gives way to a lock from outside', async () => {
      focus();
      await type('4');
      control.setValue(1);
      // Runs before the microtask queued by `setValue(1)`. The lock ends the typing, so that
      // microtask finds nothing to restore and 1 stands instead of 4.
      control.disable();
      await settle(fixture);
      expect(input.value).toBe('1');
      expect(control.value).toBe(1);
      expect(input.disabled).toBe(true);
    });
  });
});
