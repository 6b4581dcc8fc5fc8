import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { UserService } from '../user/user.service';

/**
 * Keeps users without a session out: they go through the entry page, which opens the address
 * they asked for (`next`) once they have one.
 */
export const KnownUserGuard: CanActivateFn = async (_route, state) => {
  // Everything is injected before the first await: the injection context ends there.
  const router = inject(Router);
  const userService = inject(UserService);
  if (!(await userService.isUnknown())) return true;
  return state.url
    ? router.createUrlTree(['/entry-point'], { queryParams: { next: state.url } })
    : router.createUrlTree(['/entry-point']);
};
