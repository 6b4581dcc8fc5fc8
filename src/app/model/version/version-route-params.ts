import type { ActivatedRouteSnapshot } from '@angular/router';

/** Where the version page was opened from, when a link names it; each has its own event. */
export const VERSION_CONTEXT_ACTIONS: Readonly<Record<string, string>> = {
  listing: 'listing_context',
  promotions: 'promotions_context',
  homepage: 'homepage_context',
};

/**
 * A parameter of the address, looked up from `route` towards the root: the page's own route is
 * the empty child of the "version/:versionId" route, whose segment holds the id and any
 * `context`. Null when no route holds it.
 */
export function routeParamOf(route: ActivatedRouteSnapshot, name: string): string | null {
  for (let current: ActivatedRouteSnapshot | null = route; current; current = current.parent) {
    const value = current.paramMap.get(name);
    if (value !== null) return value;
  }
  return null;
}

/** The `versionId` text of the address; empty when no route holds one. */
export function versionIdOf(route: ActivatedRouteSnapshot): string {
  return routeParamOf(route, 'versionId') ?? '';
}

/** The lead detail page opens the version with `fromLeadDetailPage` 1 (a number or a text). */
export function isFromLeadDetailPage(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 1;
}
