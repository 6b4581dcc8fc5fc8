/** The names of `T`'s methods. */
export type MethodOf<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? K : never;
}[keyof T];

type Fn<T, K extends MethodOf<T>> = T[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

/** The arguments of a call to `T`'s method `K`. */
export type ArgsOf<T, K extends MethodOf<T>> = Parameters<Fn<T, K>>;

/** One recorded call to one of `T`'s methods. */
export type FakeCall<T> = {
  [K in MethodOf<T>]: { readonly method: K; readonly args: ArgsOf<T, K> };
}[MethodOf<T>];

/**
 * Base of the platform fakes: records every call to the adapter's methods and lets a test decide
 * what a method answers (`replyTo`), falling back to a harmless default.
 */
export abstract class RecordingFake<T extends object> {
  readonly calls: FakeCall<T>[] = [];
  private readonly _replies = new Map<PropertyKey, unknown>();

  /** The arguments of each call to `method`, oldest first. */
  callsTo<K extends MethodOf<T>>(method: K): ArgsOf<T, K>[] {
    return this.calls
      .filter((call) => call.method === method)
      .map((call) => call.args as ArgsOf<T, K>);
  }

  /** Makes `method` answer through `reply` from now on, e.g. `() => deferred.promise`. */
  replyTo<K extends MethodOf<T>>(method: K, reply: Fn<T, K>): void {
    this._replies.set(method, reply);
  }

  protected record<K extends MethodOf<T>>(
    method: K,
    args: ArgsOf<T, K>,
    fallback: Fn<T, K>,
  ): ReturnType<Fn<T, K>> {
    this.calls.push({ method, args } as FakeCall<T>);
    const reply = (this._replies.get(method) ?? fallback) as (...args: unknown[]) => unknown;
    return reply(...(args as unknown[])) as ReturnType<Fn<T, K>>;
  }
}
