/*
 * Keeps a network status in memory and serves it through the call recorder. `emit` replaces that
 * status and passes it to the current subscribers, without being recorded itself.
 */
import type { NetworkAdapter, NetworkStatus } from '../network.adapter';
import { RecordingFake } from './recording-fake';

export class FakeNetworkAdapter extends RecordingFake<NetworkAdapter> implements NetworkAdapter {
  status: NetworkStatus = { connected: true, connectionType: 'wifi' };
  private readonly _handlers = new Set<(status: NetworkStatus) => void>();

  /** How many status handlers are subscribed now. */
  get listenerCount(): number {
    return this._handlers.size;
  }

  getStatus(): Promise<NetworkStatus> {
    // A copy, so a caller that changes the answer does not change the held status.
    return this.record('getStatus', [], async () => ({ ...this.status }));
  }

  onStatusChange(handler: (status: NetworkStatus) => void): () => void {
    return this.record('onStatusChange', [handler], (h) => {
      // A new wrapper per subscription: the Set would merge the same handler added twice, and one
      // unsubscribe would then end both.
      const entry = (status: NetworkStatus): void => h(status);
      this._handlers.add(entry);
      return () => {
        this._handlers.delete(entry);
      };
    });
  }

  /** Sets the status and tells every subscriber. */
  emit(status: NetworkStatus): void {
    this.status = { ...status };
    // Loops over a snapshot, so a handler that subscribes or unsubscribes while being told does
    // not change who hears this status.
    for (const handler of [...this._handlers]) handler({ ...status });
  }
}
