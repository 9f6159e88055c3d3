import {
  type ActionSheetButton,
  type ActionSheetOptions,
  ActionSheetPort,
  type AlertButton,
  type AlertOptions,
  AlertPort,
  type AlertResult,
  type LoadingHandle,
  type LoadingOptions,
  LoadingOverlayPort,
  type ToastOptions,
  ToastPort,
} from '../platform/dialogs.port';

export interface OpenAlert {
  options: AlertOptions;
  /** Presses the button with this text (runs its handler) and closes the alert. */
  press(text: string, values?: unknown): Promise<void>;
  closed: boolean;
}

type Answer = string | ((alert: AlertOptions) => string | undefined);

/** Alerts that tests read and answer: by a queued answer, or by pressing a button of an open alert. */
export class RecordingAlerts extends AlertPort {
  readonly shown: AlertOptions[] = [];
  /**
   * Holds alerts still waiting for a button, oldest first, while `shown` keeps the full history.
   */
  readonly open: OpenAlert[] = [];
  private readonly answers: Answer[] = [];
  /**
   * Resolvers of `next()` calls made while no alert was open.
   */
  private waiters: ((alert: OpenAlert) => void)[] = [];

  /** Answers the next alert with the button of this text (or what the function picks). */
  answerNext(answer: Answer): void {
    this.answers.push(answer);
  }

  /** Completes with the next alert that opens (or the oldest still open). */
  next(): Promise<OpenAlert> {
    const pending = this.open.find((a) => !a.closed);
    if (pending) return Promise.resolve(pending);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  show(options: AlertOptions): Promise<AlertResult> {
    this.shown.push(options);
    return new Promise<AlertResult>((resolve) => {
      const alert: OpenAlert = {
        options,
        closed: false,
        // A handler that returns false keeps the alert open: `press` completes, but the `show`
        // promise stays pending and another button can be pressed.
        press: async (text: string, values?: unknown) => {
          const button = options.buttons.map((b): AlertButton => (typeof b === 'string' ? { text: b } : b)).find((b) => b.text === text);
          if (!button) throw new Error(`alert "${options.header}" has no button "${text}"`);
          const keep = button.handler ? await button.handler(values) : undefined;
          if (keep === false) return;
          alert.closed = true;
          this.open.splice(this.open.indexOf(alert), 1);
          resolve({ button: button.text, role: button.role, values });
        },
      };
      this.open.push(alert);
      // The answer is consumed even when it is a function that returns undefined; the alert then
      // stays open and goes to the waiters.
      const answer = this.answers.shift();
      if (answer !== undefined) {
        const text = typeof answer === 'function' ? answer(options) : answer;
        if (text !== undefined) {
          // Deferred to a microtask so that `show` returns its promise to the caller before any
          // button handler runs.
          void Promise.resolve().then(() => alert.press(text));
          return;
        }
      }
      // Every waiting `next()` gets this same alert: two pending calls both resolve with it, and a
      // later call needs an open or new one.
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((w) => w(alert));
    });
  }

  headers(): (string | undefined)[] {
    return this.shown.map((a) => a.header);
  }
}

export class RecordingToasts extends ToastPort {
  readonly shown: ToastOptions[] = [];
  async show(options: ToastOptions): Promise<void> {
    this.shown.push(options);
  }
  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

export interface RecordedOverlay {
  options: LoadingOptions;
  presented: boolean;
  dismissed: boolean;
}

export class RecordingLoadingOverlay extends LoadingOverlayPort {
  readonly created: RecordedOverlay[] = [];
  create(options: LoadingOptions): LoadingHandle {
    // The handle's closures change this same object, so a test holding the record sees both flags
    // update. `presented` stays true after dismissal.
    const record: RecordedOverlay = { options, presented: false, dismissed: false };
    this.created.push(record);
    return {
      present: async () => {
        record.presented = true;
      },
      dismiss: async () => {
        record.dismissed = true;
      },
    };
  }
  /** Overlays presented and not dismissed. */
  showing(): RecordedOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}

export class RecordingActionSheets extends ActionSheetPort {
  readonly shown: ActionSheetOptions[] = [];
  private readonly answers: (string | undefined)[] = [];
  answerNext(text: string | undefined): void {
    this.answers.push(text);
  }
  async show(options: ActionSheetOptions): Promise<ActionSheetButton | undefined> {
    this.shown.push(options);
    // An empty queue and a queued undefined look the same here, and a text that matches no button
    // yields undefined instead of throwing as alerts do.
    const text = this.answers.shift();
    return options.buttons.find((b) => b.text === text);
  }
}
