import { type ConnectionStatus, Network } from '@capacitor/network';
import { listenTo } from './plugin-call';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

/** Whether the device is online, and news when that changes. */
export abstract class NetworkAdapter {
  abstract getStatus(): Promise<NetworkStatus>;

  /** Calls `handler` with each change of the connection; returns the unsubscribe. */
  abstract onStatusChange(handler: (status: NetworkStatus) => void): () => void;
}

function toStatus(status: ConnectionStatus): NetworkStatus {
  return {
    connected: status.connected === true,
    connectionType: status.connectionType ?? 'unknown',
  };
}

/**
 * Serves the phone and the browser alike: the plugin's web side follows `navigator.onLine` and
 * the window's online and offline events.
 */
export class PluginNetworkAdapter extends NetworkAdapter {
  async getStatus(): Promise<NetworkStatus> {
    return toStatus(await Network.getStatus());
  }

  onStatusChange(handler: (status: NetworkStatus) => void): () => void {
    return listenTo(() =>
      Network.addListener('networkStatusChange', (status) => handler(toStatus(status))),
    );
  }
}
