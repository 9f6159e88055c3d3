export type ButtonRole = 'cancel' | 'destructive' | 'confirm' | string;

export interface AlertButton {
  text: string;
  role?: ButtonRole;
  cssClass?: string;
  /** Receives the checked values of a checkbox list; returning false keeps the alert open. */
  handler?: (value?: unknown) => boolean | void | Promise<boolean | void>;
}

export interface AlertInput {
  type: 'checkbox' | 'radio';
  label: string;
  value: unknown;
  checked?: boolean;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  /** May hold simple HTML (line breaks, bold); callers escape outside text. */
  message?: string;
  buttons: (AlertButton | string)[];
  inputs?: AlertInput[];
  cssClass?: string;
  backdropDismiss?: boolean;
}

export interface AlertResult {
  /** Text of the button that closed the alert; undefined when dismissed otherwise. */
  button?: string;
  role?: ButtonRole;
  values?: unknown;
}

export abstract class AlertPort {
  /** Shows the alert and completes once it has closed; button handlers have run by then. */
  abstract show(options: AlertOptions): Promise<AlertResult>;
}

export interface ToastOptions {
  message: string;
  position?: 'top' | 'middle' | 'bottom';
  /** Milliseconds; 0 or absent with a close button keeps it until closed. */
  duration?: number;
  /** Text of a close button, e.g. "Ok". */
  closeButtonText?: string;
  cssClass?: string;
}

export abstract class ToastPort {
  /** Shows the toast; completes when it has been presented. */
  abstract show(options: ToastOptions): Promise<void>;
}

export interface LoadingOptions {
  /** HTML content of the overlay. */
  message?: string;
  cssClass?: string;
  showBackdrop?: boolean;
  /** The platform's own spinner; the app shows its own. */
  spinner?: null;
  /** Keep the overlay when the page changes. */
  keepOnNavigation?: boolean;
}

export interface LoadingHandle {
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

export abstract class LoadingOverlayPort {
  abstract create(options: LoadingOptions): LoadingHandle;
}

export interface ActionSheetButton {
  text: string;
  role?: ButtonRole;
  data?: unknown;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: ActionSheetButton[];
  cssClass?: string;
}

export abstract class ActionSheetPort {
  /** Completes with the chosen button, or undefined when dismissed. */
  abstract show(options: ActionSheetOptions): Promise<ActionSheetButton | undefined>;
}
