/*
 * Tests the alert, toast, loading and action sheet adapters against fake overlays instead of
 * Ionic. Each adapter gets a `FakeController`, whose `create` records a `FakeOverlay` built from
 * the options it receives. An alert or action sheet test starts `show`, waits with `opened` until
 * the overlay is presented, then clicks or taps and checks the result. That order matters: `show`
 * settles after the overlay has closed, so awaiting it before the click would hang.
 */
import type {
  ActionSheetOptions as IonActionSheetOptions,
  AlertOptions as IonAlertOptions,
  LoadingOptions as IonLoadingOptions,
  ToastOptions as IonToastOptions,
} from '@ionic/angular';
import { IonicActionSheetAdapter } from './ionic-action-sheet.adapter';
import { IonicAlertAdapter } from './ionic-alert.adapter';
import { IonicLoadingOverlayAdapter } from './ionic-loading-overlay.adapter';
import type { IonicOverlay, IonicOverlayController } from './ionic-overlays';
import { IonicToastAdapter } from './ionic-toast.adapter';

/**
 * The part of an Ionic button the tests read or call; alert and action sheet buttons alike are
 * cast to it.
 */
interface FakeButton {
  text?: string;
  role?: string;
  data?: unknown;
  handler?: (value?: unknown) => unknown;
}

/**
 * An overlay that reacts to clicks the way Ionic's alert and action sheet do: a cancel button closes
 * without its handler, and closing by cancel or backdrop then runs the first cancel button's handler;
 * any other button runs its handler first and stays open when that returns false.
 */
class FakeOverlay<Options extends { buttons?: unknown[] }> implements IonicOverlay {
  presented = false;
  removed = false;
  closed = false;
  /**
   * Assigned by the executor of the next field, which runs during construction. It must stay
   * declared first: where class fields are defined on the instance, a later declaration would
   * reset it to undefined.
   */
  private resolveDismiss!: (detail: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (this.resolveDismiss = r));

  constructor(readonly options: Options) {}

  get buttons(): FakeButton[] {
    return (this.options.buttons ?? []) as FakeButton[];
  }

  async present() {
    this.presented = true;
  }

  /**
   * Resolves when the click has been dealt with, which may leave the overlay open: a handler
   * answering false returns before `close`.
   */
  async click(text: string, values?: unknown) {
    // A text that no button carries makes the next line throw, which fails the test.
    const button = this.buttons.find((b) => b.text === text)!;
    if (button.role === 'cancel') return this.close({ values }, 'cancel');
    if ((await button.handler?.(values)) === false) return;
    this.close({ values }, button.role);
  }

  tapBackdrop() {
    this.close(undefined, 'backdrop');
  }

  async dismiss(data?: unknown, role?: string) {
    this.close(data, role);
    return true;
  }

  onDidDismiss<T>() {
    return this.didDismiss as Promise<{ data?: T; role?: string }>;
  }

  remove() {
    this.removed = true;
  }

  private close(data: unknown, role: string | undefined) {
    // Called without values, so an adapter that handed its cancel handler on to Ionic would add an
    // extra `Abbrechen undefined` to the log.
    if (role === 'cancel' || role === 'backdrop') this.buttons.find((b) => b.role === 'cancel')?.handler?.();
    this.closed = true;
    this.resolveDismiss({ data, role });
  }
}

class FakeController<Options extends { buttons?: unknown[] }> implements IonicOverlayController<Options> {
  readonly created: FakeOverlay<Options>[] = [];
  private release?: Promise<void>;

  /** Keeps `create` pending until the returned function is called. */
  holdCreate(): () => void {
    let release!: () => void;
    this.release = new Promise<void>((r) => (release = r));
    return release;
  }

  async create(options: Options) {
    // Without a held `create` this awaits undefined and merely gives up one microtask.
    await this.release;
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  async opened(): Promise<FakeOverlay<Options>> {
    // Creation and presentation happen some microtasks after `show` is called, so this polls; the
    // throw tells `waitFor` to try again.
    await vi.waitFor(() => {
      if (!this.created[0]?.presented) throw new Error('not presented yet');
    });
    // The wait looks at the first overlay while the last is returned; tests that use `opened`
    // create just one, so both are the same.
    return this.created[this.created.length - 1];
  }
}

describe('IonicAlertAdapter', () => {
  let controller: FakeController<IonAlertOptions>;
  let alerts: IonicAlertAdapter;
  // Shared by the handlers below and emptied in place before each test, as the binding is
  // constant.
  const calls: string[] = [];

  beforeEach(() => {
    controller = new FakeController();
    alerts = new IonicAlertAdapter(controller);
    calls.length = 0;
  });

  // Starts an alert with the three kinds of button the adapter tells apart: cancel, one with a
  // handler and plain text. With `keepOpenOnce` the first `Ja` returns false and resets the flag,
  // so the second click closes.
  const confirm = (keepOpenOnce = false) =>
    alerts.show({
      header: 'Orvinta zurücksetzen',
      message: 'Möchten Sie fortfahren?',
      inputs: [
        { type: 'checkbox', label: 'Peter', value: 11, checked: true },
        { type: 'checkbox', label: 'Anna', value: 12 },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel', handler: (v) => void calls.push(`Abbrechen ${JSON.stringify(v)}`) },
        {
          text: 'Ja',
          handler: (v) => {
            calls.push(`Ja ${JSON.stringify(v)}`);
            if (keepOpenOnce) {
              keepOpenOnce = false;
              return false;
            }
            return undefined;
          },
        },
        'Später',
      ],
    });

  it('passes texts, inputs and buttons on to Ionic', async () => {
    void confirm();
    const alert = await controller.opened();
    expect(alert.options).toMatchObject({
      header: 'Orvinta zurücksetzen',
      message: 'Möchten Sie fortfahren?',
      inputs: [
        { type: 'checkbox', label: 'Peter', value: 11, checked: true },
        { type: 'checkbox', label: 'Anna', value: 12 },
      ],
    });
    // The plain string `Später` must have become a button object with a text and no role.
    expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Ja', undefined],
      ['Später', undefined],
    ]);
  });

  it('leaves out options not given, so that Ionic keeps its defaults', async () => {
    void alerts.show({ header: 'Hinweis', buttons: ['Ok'] });
    const alert = await controller.opened();
    // Comparing the keys catches options passed on as undefined, which `toEqual` on the options
    // would overlook.
    expect(Object.keys(alert.options).sort()).toEqual(['buttons', 'header']);
  });

  it('completes after the alert closed with the pressed button and the checked values, its handler run', async () => {
    const shown = confirm();
    await (await controller.opened()).click('Ja', [11, 12]);
    await expect(shown).resolves.toEqual({ button: 'Ja', role: undefined, values: [11, 12] });
    expect(calls).toEqual(['Ja [11,12]']);
  });

  it('stays open while a handler returns false', async () => {
    let settled = false;
    // The comma expression sets `settled` and still hands the result on, so one promise serves
    // both checks.
    const shown = confirm(true).then((r) => ((settled = true), r));
    const alert = await controller.opened();
    await alert.click('Ja', [11]);
    // Yields once so that pending callbacks can run before `settled` is checked.
    await Promise.resolve();
    expect(alert.closed).toBe(false);
    expect(settled).toBe(false);
    await alert.click('Ja', [11]);
    await expect(shown).resolves.toMatchObject({ button: 'Ja' });
    expect(calls).toEqual(['Ja [11]', 'Ja [11]']);
  });

  it('runs the cancel handler once and names the cancel button', async () => {
    const shown = confirm();
    await (await controller.opened()).click('Abbrechen', [11]);
    await expect(shown).resolves.toEqual({ button: 'Abbrechen', role: 'cancel', values: [11] });
    // A single entry shows that the adapter alone ran the handler; `[11]` comes from the dismiss
    // data, as the fake passes no values.
    expect(calls).toEqual(['Abbrechen [11]']);
  });

  it('treats a backdrop tap as cancelling without a pressed button', async () => {
    const shown = confirm();
    (await controller.opened()).tapBackdrop();
    await expect(shown).resolves.toEqual({ role: 'backdrop', values: undefined });
    // `JSON.stringify(undefined)` gives undefined, so a handler called without values logs that
    // word.
    expect(calls).toEqual(['Abbrechen undefined']);
  });

  it('answers a button given as plain text with its text', async () => {
    const shown = confirm();
    await (await controller.opened()).click('Später');
    await expect(shown).resolves.toMatchObject({ button: 'Später' });
    expect(calls).toEqual([]);
  });

  it('closes and completes when a handler throws, logging the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = alerts.show({
      buttons: [
        {
          text: 'Ok',
          handler: () => {
            throw new Error('boom');
          },
        },
      ],
    });
    await (await controller.opened()).click('Ok');
    await expect(shown).resolves.toMatchObject({ button: 'Ok' });
    expect(error).toHaveBeenCalledWith('alert button "Ok"', expect.any(Error));
    error.mockRestore();
  });
});

describe('IonicToastAdapter', () => {
  it.each([
    [
      'with a close button',
      { message: 'Fehler', position: 'middle' as const, closeButtonText: 'Ok', cssClass: 'errorToast' },
      [{ text: 'Ok', role: 'cancel' }],
    ],
    ['without one', { message: 'Angemeldet', duration: 2000 }, undefined],
  ])('presents a toast %s', async (_label, options, buttons) => {
    const controller = new FakeController<IonToastOptions>();
    await new IonicToastAdapter(controller).show(options);
    // `closeButtonText` is turned into a button by the adapter, so it is taken out before
    // comparing with what Ionic received; the type assertion is needed because the second row
    // lacks it.
    const { closeButtonText: _close, ...passedOn } = options as typeof options & { closeButtonText?: string };
    expect(controller.created[0].presented).toBe(true);
    expect(controller.created[0].options).toMatchObject(passedOn);
    expect(controller.created[0].options.buttons).toEqual(buttons);
  });
});

describe('IonicLoadingOverlayAdapter', () => {
  let controller: FakeController<IonLoadingOptions & { buttons?: unknown[] }>;
  let overlays: IonicLoadingOverlayAdapter;

  beforeEach(() => {
    controller = new FakeController();
    overlays = new IonicLoadingOverlayAdapter(controller);
  });

  it('presents and dismisses the overlay with the given options', async () => {
    const handle = overlays.create({ message: '<b>Bitte warten</b>', cssClass: 'large-loading', showBackdrop: false, spinner: null });
    await handle.present();
    expect(controller.created[0].presented).toBe(true);
    // `false` and `null` must survive: `definedOptions` drops undefined alone, and `spinner: null`
    // is a value of its own.
    expect(controller.created[0].options).toEqual({
      message: '<b>Bitte warten</b>',
      cssClass: 'large-loading',
      showBackdrop: false,
      spinner: null,
    });
    await handle.dismiss();
    expect(controller.created[0].closed).toBe(true);
  });

  it('never shows an overlay dismissed before it was presented', async () => {
    const handle = overlays.create({});
    await handle.dismiss();
    await handle.present();
    // The empty list shows that `create` was not even called, since the handle builds its overlay
    // on `present`.
    expect(controller.created).toEqual([]);
  });

  it('removes an overlay dismissed while it was still being created', async () => {
    const release = controller.holdCreate();
    const handle = overlays.create({});
    // Not awaited yet: `create` is held, so both calls are under way before the overlay exists,
    // and `present` finds `dismissed` set when it resumes.
    const presenting = handle.present();
    const dismissing = handle.dismiss();
    release();
    await Promise.all([presenting, dismissing]);
    expect(controller.created[0]).toMatchObject({ presented: false, removed: true });
  });
});

describe('IonicActionSheetAdapter', () => {
  let controller: FakeController<IonActionSheetOptions>;
  let sheets: IonicActionSheetAdapter;
  const options = {
    header: 'Sortierung',
    buttons: [
      { text: 'A-Z', data: 'AZ' },
      { text: 'Z-A', data: 'ZA' },
      { text: 'Abbrechen', role: 'cancel' },
    ],
  };

  beforeEach(() => {
    controller = new FakeController();
    sheets = new IonicActionSheetAdapter(controller);
  });

  it.each([
    ['a chosen button', (s: FakeOverlay<IonActionSheetOptions>) => s.click('Z-A'), options.buttons[1]],
    ['the cancel button', (s: FakeOverlay<IonActionSheetOptions>) => s.click('Abbrechen'), options.buttons[2]],
    ['nothing after a backdrop tap', (s: FakeOverlay<IonActionSheetOptions>) => s.tapBackdrop(), undefined],
  ])('completes with %s', async (_label, act, expected) => {
    const shown = sheets.show(options);
    await act(await controller.opened());
    // `toBe` compares identity: the adapter must return the caller's button object, not an equal
    // one.
    await expect(shown).resolves.toBe(expected);
  });
});
