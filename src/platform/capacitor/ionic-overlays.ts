import type {
  ActionSheetOptions as IonActionSheetOptions,
  AlertOptions as IonAlertOptions,
  LoadingOptions as IonLoadingOptions,
  ToastOptions as IonToastOptions,
} from '@ionic/angular';

/** What the dialog adapters use of an Ionic overlay element. */
export interface IonicOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
  remove(): void;
}

/** The `create` of Ionic's overlay controllers (`AlertController`, `ToastController`, ...). */
export interface IonicOverlayController<Options> {
  create(options: Options): Promise<IonicOverlay>;
}

export type IonicAlertController = IonicOverlayController<IonAlertOptions>;
export type IonicToastController = IonicOverlayController<IonToastOptions>;
export type IonicLoadingController = IonicOverlayController<IonLoadingOptions>;
export type IonicActionSheetController = IonicOverlayController<IonActionSheetOptions>;

/**
 * Ionic copies every option onto the overlay element, so an option given as undefined would replace
 * the component's default (e.g. `inputs` or `backdropDismiss`): leave such options out.
 */
export function definedOptions<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as T;
}
