import type { Type } from '@angular/core';
import { whenIdle } from '../../core/utils/when-idle';

/** The model page's code: the lazy route "/model/:modelId" loads it on its first visit. */
export function loadModelPage(): Promise<Type<unknown>> {
  return import('./model-page.module').then((m) => m.ModelPageModule);
}

let warming: Promise<unknown> | null = null;

/**
 * Loads the model page's code once the main thread is idle, so the first tap on a car does not
 * wait for its download and evaluation. Once per app life; a failed load may be tried again.
 */
export function warmModelPage(): void {
  if (warming) return;
  warming = new Promise<void>((resolve) => whenIdle(resolve)).then(loadModelPage).catch(() => {
    warming = null;
  });
}

/** The warm-up under way or done, settling once the code is in or could not be fetched. */
export function modelPageWarmUp(): Promise<unknown> | null {
  return warming;
}
