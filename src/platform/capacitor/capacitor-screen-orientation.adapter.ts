/*
 * Reports the screen's orientation on request and on change, narrowing the plugin's string to one
 * of the four `OrientationType` values through `known`. Both paths first look at the availability
 * found at construction, so without the plugin no call reaches it.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { type OrientationType, ScreenOrientationPort, type Unsubscribe } from '../device.port';
import { pluginAvailable, subscription } from './plugin-calls';

const TYPES: readonly OrientationType[] = ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'];

function known(type: string): OrientationType {
  return (TYPES as readonly string[]).includes(type) ? (type as OrientationType) : 'portrait-primary';
}

/** Screen orientation; a browser without the orientation API reports portrait and no changes. */
export class CapacitorScreenOrientationAdapter extends ScreenOrientationPort {
  private readonly available = pluginAvailable('ScreenOrientation');

  async type(): Promise<OrientationType> {
    if (!this.available) return 'portrait-primary';
    // A failing plugin call is answered like a missing plugin, so callers need no error path of
    // their own.
    try {
      return known((await ScreenOrientation.orientation()).type);
    } catch {
      return 'portrait-primary';
    }
  }

  onChange(listener: (type: OrientationType) => void): Unsubscribe {
    if (!this.available) return () => undefined;
    return subscription(
      ScreenOrientation.addListener('screenOrientationChange', ({ type }) => listener(known(type))),
      'orientation',
    );
  }
}
