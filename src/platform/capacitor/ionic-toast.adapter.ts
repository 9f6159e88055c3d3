/*
 * Shows a toast and resolves once it is presented, without waiting for it to close. An empty or
 * absent `closeButtonText` gives `buttons: undefined`, which `definedOptions` then drops, so the
 * toast gets no button.
 */
import { type ToastOptions, ToastPort } from '../dialogs.port';
import { definedOptions, type IonicToastController } from './ionic-overlays';

/** Toasts through Ionic's `ToastController`; a close button closes the toast (role "cancel"). */
export class IonicToastAdapter extends ToastPort {
  constructor(private readonly controller: IonicToastController) {
    super();
  }

  async show(options: ToastOptions): Promise<void> {
    const toast = await this.controller.create(
      definedOptions({
        message: options.message,
        position: options.position,
        duration: options.duration,
        cssClass: options.cssClass,
        buttons: options.closeButtonText ? [{ text: options.closeButtonText, role: 'cancel' }] : undefined,
      }),
    );
    await toast.present();
  }
}
