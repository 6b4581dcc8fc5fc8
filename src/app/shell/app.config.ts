import {
  ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { REMOVE_STYLES_ON_COMPONENT_DESTROY } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { AppErrorHandler } from '../core/errors/app-error-handler';
import { provideApiRoad } from '../core/http/provide-api-road';
import { IonicRouteStrategy, provideIonic } from '../core/ionic/ionic-root';
import { provideBackButton } from '../core/navigation/back-button.service';
import { provideNativeAdapters } from '../core/native/native.providers';
import { provideModalComponents } from './modal-components';
import { APP_ROUTES } from './app.routes';

/** The application-wide providers the root is bootstrapped with. */
export const APP_CONFIG: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // A component's styles stay in the document once it has been drawn. Taking them out with its
    // last instance, and back with the next, makes the browser re-match the whole document each
    // time: a list whose cards show a spinner while their pictures load did that on every card.
    { provide: REMOVE_STYLES_ON_COMPONENT_DESTROY, useValue: false },
    // The start-up decides the first page (after attribution and deep links), so the router
    // does not navigate on its own when the app boots.
    provideRouter(APP_ROUTES, withDisabledInitialNavigation()),
    // Modal and popover properties go through `setInput`, so components take them as signal inputs.
    // On the phone Ionic turns the document's "backbutton" event into its back-button
    // subscription by itself; in a browser only when told, and there nothing but the browser
    // tests' hook sends that event.
    provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...provideApiRoad(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideNativeAdapters(),
    provideBackButton(),
    provideModalComponents(),
  ],
};
