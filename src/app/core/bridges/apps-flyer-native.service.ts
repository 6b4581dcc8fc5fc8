import { Injectable, inject } from '@angular/core';
import { AttributionAdapter, AttributionOptions } from '../native/attribution.adapter';

function warn(operation: string, error?: unknown): void {
  console.warn(
    `AppsFlyer.${operation}: the native layer is not available; run the app on a device or a simulator.`,
    error instanceof Error ? error.message : '',
  );
}

/**
 * The attribution service as the app calls it. Every call survives a missing native layer: it
 * writes a warning and goes on; `init` still fails for its caller so the start-up can move on.
 */
@Injectable({ providedIn: 'root' })
export class AppsFlyerNative {
  private readonly _attribution = inject(AttributionAdapter);

  /** Starts the SDK; gives its conversion-data answer, a JSON text. */
  init(options: AttributionOptions): Promise<string> {
    const answer = this._call('init', () => this._attribution.init(options));
    answer.catch((error: unknown) => warn('init', error));
    return answer;
  }

  registerUninstall(pushToken: string): void {
    this._fireAndForget('registerUninstall', () =>
      this._attribution.updateServerUninstallToken(pushToken),
    );
  }

  setCurrencyCode(code: string): void {
    this._fireAndForget('setCurrencyCode', () => this._attribution.setCurrencyCode(code));
  }

  setGCMProjectID(senderId: string): void {
    this._fireAndForget('setGCMProjectID', () => this._attribution.setAndroidSenderId(senderId));
  }

  trackEvent(name: string, parameters: Record<string, unknown>): void {
    this._fireAndForget('trackEvent', () => this._attribution.logEvent(name, parameters));
  }

  private _call<T>(operation: string, call: () => Promise<T>): Promise<T> {
    try {
      return call();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private _fireAndForget(operation: string, call: () => Promise<unknown>): void {
    this._call(operation, call).catch((error: unknown) => warn(operation, error));
  }
}
