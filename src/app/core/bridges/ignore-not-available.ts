import { NotAvailableError } from '../native/not-available.error';

/** For calls whose absence in a plain browser is expected: anything else fails as before. */
export function ignoreNotAvailable(error: unknown): void {
  if (!(error instanceof NotAvailableError)) throw error;
}
