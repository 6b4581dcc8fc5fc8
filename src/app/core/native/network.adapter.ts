import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { listenTo, pluginMethods } from './plugin-call';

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
 * The changes of `network` from the moment it is built, kept for one handler that listens
 * later: it receives the changes it missed, then the live ones, through the same plugin listener
 * so that none falls between the two. For a handler whose code is loaded after the changes it
 * must hear may begin.
 */
export class HeldNetworkChanges extends NetworkAdapter {
  private readonly _missed: NetworkStatus[] = [];
  private _handler?: (status: NetworkStatus) => void;
  private readonly _stop: () => void;

  constructor(private readonly _network: NetworkAdapter) {
    super();
    this._stop = this._network.onStatusChange((status) => {
      if (this._handler) this._handler(status);
      else this._missed.push(status);
    });
  }

  getStatus(): Promise<NetworkStatus> {
    return this._network.getStatus();
  }

  /** The one listener; a second call replaces the first. */
  onStatusChange(handler: (status: NetworkStatus) => void): () => void {
    this._handler = handler;
    for (const status of this._missed.splice(0)) handler(status);
    return () => {
      if (this._handler === handler) this._stop();
    };
  }
}

/** Loaded on the phone only, so a browser session carries none of the plugin's code. */
const loadNetwork = async (): Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>> =>
  pluginMethods((await import('@capacitor/network')).Network, ['getStatus', 'addListener']);

/** The phone: the Network plugin. */
export class PluginNetworkAdapter extends NetworkAdapter {
  async getStatus(): Promise<NetworkStatus> {
    return toStatus(await (await loadNetwork()).getStatus());
  }

  onStatusChange(handler: (status: NetworkStatus) => void): () => void {
    return listenTo(async () =>
      (await loadNetwork()).addListener('networkStatusChange', (status) =>
        handler(toStatus(status)),
      ),
    );
  }
}

/** What of the window the browser implementation uses; a parameter so tests can stand in. */
export type NetworkWindow = Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>;

/** The Network Information API, where the browser has it. */
interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The browser's connection type in the plugin's words, as its web side tells it. */
const CONNECTION_TYPES: ReadonlyMap<unknown, string> = new Map([
  ['bluetooth', 'cellular'],
  ['cellular', 'cellular'],
  ['none', 'none'],
  ['ethernet', 'wifi'],
  ['wifi', 'wifi'],
  ['wimax', 'wifi'],
  ['slow-2g', 'cellular'],
  ['2g', 'cellular'],
  ['3g', 'cellular'],
  ['4g', 'wifi'],
]);

/**
 * The browser: `navigator.onLine` and the window's online and offline events, told the way the
 * plugin's web side tells them.
 */
export class BrowserNetworkAdapter extends NetworkAdapter {
  constructor(private readonly _window: NetworkWindow = window) {
    super();
  }

  async getStatus(): Promise<NetworkStatus> {
    const connected = this._window.navigator.onLine;
    return { connected, connectionType: connected ? this._connectionType() : 'none' };
  }

  onStatusChange(handler: (status: NetworkStatus) => void): () => void {
    const online = (): void => handler({ connected: true, connectionType: this._connectionType() });
    const offline = (): void => handler({ connected: false, connectionType: 'none' });
    this._window.addEventListener('online', online);
    this._window.addEventListener('offline', offline);
    return () => {
      this._window.removeEventListener('online', online);
      this._window.removeEventListener('offline', offline);
    };
  }

  private _connectionType(): string {
    const navigator = this._window.navigator as Navigator & {
      connection?: NetworkInformationLike;
      mozConnection?: NetworkInformationLike;
      webkitConnection?: NetworkInformationLike;
    };
    const connection =
      navigator.connection ?? navigator.mozConnection ?? navigator.webkitConnection;
    const type = connection?.type || connection?.effectiveType;
    return CONNECTION_TYPES.get(type) ?? 'unknown';
  }
}
