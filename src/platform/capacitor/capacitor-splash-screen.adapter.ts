/*
 * Shows and hides the splash screen; with `autoHide: false` it stays up until `hide` is called,
 * and errors other than a missing implementation reach the caller.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenPort } from '../device.port';
import { unlessUnavailable } from './plugin-calls';

/** The splash screen (its web implementation does nothing). */
export class CapacitorSplashScreenAdapter extends SplashScreenPort {
  show(): Promise<void> {
    return unlessUnavailable(() => SplashScreen.show({ autoHide: false }));
  }

  hide(): Promise<void> {
    return unlessUnavailable(() => SplashScreen.hide());
  }
}
