/*
 * Reads the current connection once or follows its changes, handing callers plain values instead
 * of the plugin's own status object; the listener's registration is asynchronous, and
 * `subscription` hides that behind an immediate unsubscribe.
 */
import { Network } from '@capacitor/network';
import { type ConnectionType, NetworkPort, type Unsubscribe } from '../device.port';
import { subscription } from './plugin-calls';

/** Network state through Capacitor (its web implementation follows the browser's online events). */
export class CapacitorNetworkAdapter extends NetworkPort {
  async status(): Promise<{ connected: boolean; connectionType: ConnectionType }> {
    const { connected, connectionType } = await Network.getStatus();
    return { connected, connectionType };
  }

  onChange(listener: (connected: boolean) => void): Unsubscribe {
    return subscription(
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
      'network',
    );
  }
}
