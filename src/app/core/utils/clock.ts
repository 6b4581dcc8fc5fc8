import { InjectionToken } from '@angular/core';

/** The device's current date and time; tests provide a fixed one. */
export const CLOCK = new InjectionToken<() => Date>('CLOCK', {
  providedIn: 'root',
  factory: () => () => new Date(),
});
