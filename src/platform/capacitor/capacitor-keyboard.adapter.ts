import { Keyboard } from '@capacitor/keyboard';
import { KeyboardPort } from '../device.port';
import { pluginAvailable, unlessUnavailable } from './plugin-calls';

/** The on-screen keyboard on a phone; nothing in a browser, where the plugin has no web implementation. */
export class CapacitorKeyboardAdapter extends KeyboardPort {
  private readonly available = pluginAvailable('Keyboard');

  async hide(): Promise<void> {
    if (this.available) await unlessUnavailable(() => Keyboard.hide());
  }
}
