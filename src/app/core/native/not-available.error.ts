/**
 * A platform service that this platform does not have: a phone SDK asked for in a browser, or a
 * native plugin that the installed app build does not carry. Callers decide whether to go on
 * without it; nothing pretends the action happened.
 */
export class NotAvailableError extends Error {
  override readonly name = 'NotAvailableError';

  constructor(readonly feature: string) {
    super(`${feature} is not available on this platform`);
  }
}
