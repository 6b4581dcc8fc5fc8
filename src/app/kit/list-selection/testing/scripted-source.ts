import { Observable } from 'rxjs';
import type { PollingSnapshot, SelectItem } from '../../../core/modal/selection-list.model';

/** One request the source was asked: when, and how it ended. */
export interface ScriptedRequest {
  at: number;
  /** Unsubscribed before it answered. */
  cancelled: boolean;
}

/** A snapshot of the entries named, complete or not. */
export function snapshot(complete: boolean, ...labels: string[]): PollingSnapshot {
  return { snapshot: complete, data: { items: labels.map(entry) } };
}

export function entry(label: string): SelectItem {
  return { _id: label, id: label, label };
}

/**
 * A polled source that answers each request with the next step of its script (the last step
 * again once the script has run out) after `delayMs`, and records the requests.
 */
export class ScriptedSource {
  readonly requests: ScriptedRequest[] = [];

  constructor(
    private readonly _script: readonly (PollingSnapshot | Error)[],
    private readonly _delayMs = 100,
  ) {}

  readonly source = new Observable<PollingSnapshot>((subscriber) => {
    const step = this._script[Math.min(this.requests.length, this._script.length - 1)];
    const request: ScriptedRequest = { at: Date.now(), cancelled: false };
    this.requests.push(request);
    let settled = false;
    const timeout = setTimeout(() => {
      settled = true;
      if (step instanceof Error) {
        subscriber.error(step);
      } else {
        subscriber.next(step);
        subscriber.complete();
      }
    }, this._delayMs);
    return () => {
      clearTimeout(timeout);
      if (!settled) request.cancelled = true;
    };
  });
}
