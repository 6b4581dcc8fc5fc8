/** A call that a browser stand-in received instead of a phone SDK. */
export interface RecordedCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/** How many calls a browser stand-in keeps: enough to look at, bounded for long sessions. */
const KEPT_CALLS = 100;

/** The newest calls a browser stand-in received, oldest first. */
export class CallLog {
  private readonly _calls: RecordedCall[] = [];

  get calls(): readonly RecordedCall[] {
    return this._calls;
  }

  record(method: string, ...args: unknown[]): void {
    this._calls.push({ method, args });
    if (this._calls.length > KEPT_CALLS) this._calls.splice(0, this._calls.length - KEPT_CALLS);
  }
}
