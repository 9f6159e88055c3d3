import { type LoadingHandle, type LoadingOptions, LoadingOverlayPort } from '../dialogs.port';
import { definedOptions, type IonicLoadingController, type IonicOverlay } from './ionic-overlays';

/**
 * The loading overlay through Ionic's `LoadingController`. A handle may be dismissed before or while
 * it is presented: the overlay then never shows, or closes as soon as it has shown.
 */
export class IonicLoadingOverlayAdapter extends LoadingOverlayPort {
  constructor(private readonly controller: IonicLoadingController) {
    super();
  }

  create(options: LoadingOptions): LoadingHandle {
    let element: Promise<IonicOverlay> | undefined;
    let presenting: Promise<void> | undefined;
    let presented = false;
    let dismissed = false;
    const overlay = () =>
      (element ??= this.controller.create(
        definedOptions({
          message: options.message,
          cssClass: options.cssClass,
          showBackdrop: options.showBackdrop,
          spinner: options.spinner,
        }),
      ));
    return {
      present: () =>
        (presenting ??= (async () => {
          if (dismissed) return;
          const loading = await overlay();
          if (dismissed) return;
          await loading.present();
          presented = true;
        })()),
      dismiss: async () => {
        if (dismissed) return;
        dismissed = true;
        if (!element) return;
        const loading = await element;
        await presenting?.catch(() => undefined);
        if (presented) await loading.dismiss();
        else loading.remove();
      },
    };
  }
}
