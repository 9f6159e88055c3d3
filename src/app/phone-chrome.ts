import type { AppPort, DevicePort, SplashScreenPort, StatusBarPort } from '../platform/device.port';

/** Colour of the status bar on a phone. */
export const STATUS_BAR_COLOR = '#f6890a';

/**
 * On a phone: hides the splash screen and shows the status bar in the app's colour (on iOS below the web
 * view, light text on the dark bar). Nothing in a browser. Failures are logged; the app goes on.
 */
export async function showPhoneChrome(app: AppPort, device: DevicePort, splash: SplashScreenPort, statusBar: StatusBarPort): Promise<void> {
  if (!app.isDevice) return;
  await splash.hide().catch((err: unknown) => console.error('The splash screen could not be hidden', err));
  try {
    await statusBar.setBackgroundColor(STATUS_BAR_COLOR);
    if ((await device.info()).platform === 'ios') {
      await statusBar.setOverlaysWebView(false);
      await statusBar.setStyle('dark');
    }
    await statusBar.show();
  } catch (err) {
    console.error('The status bar could not be set', err);
  }
}
