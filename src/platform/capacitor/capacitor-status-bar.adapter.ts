/*
 * Sets the status bar's colour, overlay, style and visibility. Each method checks the availability
 * found at construction and still goes through `unlessUnavailable`, because a plugin that is
 * present may lack single calls on one platform; other errors reject.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort } from '../device.port';
import { pluginAvailable, unlessUnavailable } from './plugin-calls';

/**
 * Named for the background, not the text: `Style.Dark` gives light text for a dark background.
 */
const STYLES = { dark: Style.Dark, light: Style.Light, default: Style.Default } as const;

/** The status bar on a phone; nothing in a browser, where the plugin has no web implementation. */
export class CapacitorStatusBarAdapter extends StatusBarPort {
  private readonly available = pluginAvailable('StatusBar');

  async setBackgroundColor(color: string): Promise<void> {
    if (this.available) await unlessUnavailable(() => StatusBar.setBackgroundColor({ color }));
  }

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (this.available) await unlessUnavailable(() => StatusBar.setOverlaysWebView({ overlay }));
  }

  async setStyle(style: 'dark' | 'light' | 'default'): Promise<void> {
    if (this.available) await unlessUnavailable(() => StatusBar.setStyle({ style: STYLES[style] }));
  }

  async show(): Promise<void> {
    if (this.available) await unlessUnavailable(() => StatusBar.show());
  }
}
