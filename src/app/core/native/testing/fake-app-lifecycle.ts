/*
 * Lets a test play the phone's part in the app's life cycle: it sets the launch address, sends
 * links to the registered handlers and counts what has not been released yet.
 */
import type { AppLifecycleAdapter } from '../app-lifecycle.adapter';
import { RecordingFake } from './recording-fake';

export class FakeAppLifecycleAdapter
  extends RecordingFake<AppLifecycleAdapter>
  implements AppLifecycleAdapter
{
  launchUrl: string | null = null;
  private readonly _backClaims = new Set<object>();
  private readonly _urlHandlers = new Set<(url: string) => void>();

  /** How many claims of the back button and link handlers are held now. */
  get listenerCounts(): { backButton: number; appUrlOpen: number } {
    return { backButton: this._backClaims.size, appUrlOpen: this._urlHandlers.size };
  }

  claimBackButton(): () => void {
    return this.record('claimBackButton', [], () => {
      // A new object for each claim keeps two claims apart in the set, so a release removes its
      // own claim alone and releasing twice changes nothing.
      const claim = {};
      this._backClaims.add(claim);
      return () => {
        this._backClaims.delete(claim);
      };
    });
  }

  exitApp(): Promise<void> {
    return this.record('exitApp', [], async () => undefined);
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    return this.record('onAppUrlOpen', [handler], (h) => {
      // The wrapper gives each registration its own entry: the same handler registered twice runs
      // twice.
      const entry = (url: string): void => h(url);
      this._urlHandlers.add(entry);
      return () => {
        this._urlHandlers.delete(entry);
      };
    });
  }

  getLaunchUrl(): Promise<string | null> {
    return this.record('getLaunchUrl', [], async () => this.launchUrl);
  }

  emitUrlOpen(url: string): void {
    // Runs over a copy, so handlers added or removed meanwhile don't alter this round.
    for (const handler of [...this._urlHandlers]) handler(url);
  }
}
