import type { AppLifecycleAdapter } from '../app-lifecycle.adapter';
import { RecordingFake } from './recording-fake';

export class FakeAppLifecycleAdapter
  extends RecordingFake<AppLifecycleAdapter>
  implements AppLifecycleAdapter
{
  launchUrl: string | null = null;
  private readonly _backHandlers = new Set<() => void>();
  private readonly _urlHandlers = new Set<(url: string) => void>();

  /** How many back-button and link handlers are subscribed now. */
  get listenerCounts(): { backButton: number; appUrlOpen: number } {
    return { backButton: this._backHandlers.size, appUrlOpen: this._urlHandlers.size };
  }

  onBackButton(handler: () => void): () => void {
    return this.record('onBackButton', [handler], (h) => {
      // A wrapper of its own, so the same function subscribed twice counts twice.
      const entry = (): void => h();
      this._backHandlers.add(entry);
      return () => {
        this._backHandlers.delete(entry);
      };
    });
  }

  exitApp(): Promise<void> {
    return this.record('exitApp', [], async () => undefined);
  }

  onAppUrlOpen(handler: (url: string) => void): () => void {
    return this.record('onAppUrlOpen', [handler], (h) => {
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

  emitBackButton(): void {
    for (const handler of [...this._backHandlers]) handler();
  }

  emitUrlOpen(url: string): void {
    for (const handler of [...this._urlHandlers]) handler(url);
  }
}
