import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { repairHiddenPageAfterOverlays } from './hidden-page-repair';

/**
 * Ionic's set-up, as `provideIonicAngular` does it, without the modal and popover controllers:
 * providing those at the root imports the modal and popover components with them, a good share
 * of Ionic's code that the first page never needs. `OverlayControllers` provides both with the
 * rest of the overlay code when an overlay is first opened.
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
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
