import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { TabKey } from '../constants/shared-enums';
import { isSafeInAppPath } from '../navigation/safe-path';
import { LocalStorageService } from '../storage/local-storage.service';
import { StorageKey } from '../storage/storage-key';
import { UserService } from '../user/user.service';

export const SIGN_IN_ADDRESS = '/dashboard/profile';

/**
 * Lets only authenticated users in. Everyone else lands on the dashboard, on the address of the
 * `next` parameter when it is an in-app path, else on the profile tab where they can sign in.
 */
export const AuthenticatedGuard: CanActivateFn = async (route) => {
  // Everything is injected before the first await: the injection context ends there.
  const router = inject(Router);
  const userService = inject(UserService);
  const localStorageService = inject(LocalStorageService);
  if (await userService.isAuthenticated()) return true;
  await localStorageService.setItem(StorageKey.TAB, TabKey.DASHBOARD);
  const next: unknown = route.queryParamMap.get('next');
  return router.parseUrl(isSafeInAppPath(next) ? next : SIGN_IN_ADDRESS);
};
