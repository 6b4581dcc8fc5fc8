import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { repairHiddenPageAfterOverlays } from './hidden-page-repair';

/**
 * Ionic's set-up, as `provideIonicAngular` does it, without the modal and popover controllers
 * and the delegate that mounts their components: providing those at the root imports the modal
 * and popover components with them, a good share of Ionic's code that the first page never
 * needs. `OverlayControllers` provides them with the rest of the overlay code when an overlay is
 * first opened. No routed page takes route data as inputs, so no input binder is provided.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean } = {},
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless the page says it uses custom elements.
      const document = inject(DOCUMENT);
      document.documentElement.classList.add('ion-ce');
      initialize(config);
      repairHiddenPageAfterOverlays(document);
    }),
  ]);
}
