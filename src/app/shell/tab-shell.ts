import { DestroyRef, inject } from '@angular/core';
import { TabKey } from '../core/constants/shared-enums';
import { BackButtonService } from '../core/navigation/back-button.service';
import { LocalStorageService } from '../core/storage/local-storage.service';
import { StorageKey } from '../core/storage/storage-key';

/** The two hooks of a tab shell's view lifecycle. */
export interface TabShellSteps {
  /** From the shell's `ionViewDidEnter`. */
  entered(): void;
  /** From the shell's `ionViewWillLeave`. */
  left(): void;
}

/**
 * What both tab shells do, called while the shell is created: remember it as the last shell, so
 * the entry page opens it again on the next start, and let the back button offer to leave the
 * app on its root pages, only while the shell is shown.
 */
export function tabShell(tab: TabKey): TabShellSteps {
  const backButton = inject(BackButtonService);
  inject(LocalStorageService)
    .setItem(StorageKey.TAB, tab)
    .catch(() => undefined);
  let release: (() => void) | undefined;
  const left = (): void => {
    release?.();
    release = undefined;
  };
  inject(DestroyRef).onDestroy(left);
  return {
    entered: () => {
      left();
      release = backButton.watchForExit();
    },
    left,
  };
}
