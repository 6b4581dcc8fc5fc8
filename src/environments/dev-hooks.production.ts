import type { Injector } from '@angular/core';

/** The production build has no development hooks. */
export function installDevHooks(_injector: Injector): void {
  // Deliberately empty.
}
