import type { LoadingHandle, LoadingOverlayPort } from '../../platform/dialogs.port';
import { escapeHtml } from '../rest/html-text';

export const LOADING_LIMIT_MS = 5000;

/** The app-wide loading overlay: one at a time, small or with a text, gone after 5000 ms at the latest. */
export class LoadingProvider {
  private current: LoadingHandle | null = null;
  busy = false;

  constructor(private readonly overlay: LoadingOverlayPort) {}

  present(text?: string): Promise<void> {
    if (this.current) this.dismiss();
    const withText = !!text;
    const spinner = '<div class="custom-spinner-container"><div class="custom-spinner"></div></div>';
    const handle = this.overlay.create({
      spinner: null,
      showBackdrop: false,
      keepOnNavigation: true,
      cssClass: withText ? 'large-loading' : 'small-loading',
      message: withText ? `${spinner}<div class="custom-spinner-text">${escapeHtml(text!)}</div>` : spinner,
    });
    this.current = handle;
    const shown = handle.present().then(() => {
      // The overlay may have been replaced or closed while it was being presented.
      if (this.current !== handle) {
        void handle.dismiss();
        return;
      }
      this.busy = true;
      setTimeout(() => this.dismiss(), LOADING_LIMIT_MS);
    });
    return shown.catch((err) => console.error('LoadingProvider', err));
  }

  dismiss(): void {
    if (this.busy && this.current) {
      void this.current.dismiss().catch((err) => console.error('LoadingProvider', err));
      this.busy = false;
    }
    this.current = null;
  }
}
