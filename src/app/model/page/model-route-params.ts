import type { ActivatedRouteSnapshot } from '@angular/router';

/**
 * The `modelId` of the address, looked up from `route` towards the root: the page's route has it
 * and each tab's route finds it on its parent. Empty when no route holds one.
 */
export function modelIdOf(route: ActivatedRouteSnapshot): string {
  for (let current: ActivatedRouteSnapshot | null = route; current; current = current.parent) {
    const modelId = current.paramMap.get('modelId');
    if (modelId !== null) return modelId;
  }
  return '';
}
