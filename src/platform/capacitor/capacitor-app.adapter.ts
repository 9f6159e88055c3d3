import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppPort, type Unsubscribe } from '../device.port';
import { subscription } from './plugin-calls';

/** The app runtime through Capacitor; in a browser the resume event follows the tab's visibility. */
export class CapacitorAppAdapter extends AppPort {
  readonly isDevice = Capacitor.isNativePlatform();
  private readyPromise?: Promise<void>;

  /** `beforeReload` runs before a reload, e.g. to finish saving the browser database. */
  constructor(private readonly beforeReload?: () => Promise<void>) {
    super();
  }

  ready(): Promise<void> {
    this.readyPromise ??= new Promise<void>((resolve) => {
      if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    });
    return this.readyPromise;
  }

  reload(): void {
    const reload = () => window.location.reload();
    if (!this.beforeReload) return reload();
    this.beforeReload()
      .catch((err) => console.error('before reload', err))
      .finally(reload);
  }

  onResume(listener: () => void): Unsubscribe {
    return subscription(App.addListener('resume', listener), 'resume');
  }
}
