/*
 * Starts the Angular application, then passes its injector to the dev hooks.
 */
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { toErrorReport } from './app/core/errors/error-report';
import { APP_CONFIG } from './app/shell/app.config';
import { AppComponent } from './app/shell/app.component';
import { installDevHooks } from './environments/dev-hooks';
import { environment } from './environments/environment';

// Runs before bootstrapping so the mode is set when Angular starts.
if (environment.production) enableProdMode();

// The final `catch` reports a failed bootstrap and also an error from `installDevHooks`.
bootstrapApplication(AppComponent, APP_CONFIG)
  .then((app) => installDevHooks(app.injector))
  .catch((error: unknown) => console.error(toErrorReport(error)));
