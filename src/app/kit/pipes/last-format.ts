/**
 * The last text an impure pipe gave, so that it formats again only when its arguments or the
 * language differ from the last call.
 */
export class LastFormat<T> {
  private _last?: { args: readonly unknown[]; language: string; text: T };

  get(args: readonly unknown[], language: string, format: () => T): T {
    const last = this._last;
    if (
      last &&
      last.language === language &&
      last.args.length === args.length &&
      last.args.every((arg, i) => arg === args[i])
    ) {
      return last.text;
    }
    const text = format();
    this._last = { args, language, text };
    return text;
  }
}
