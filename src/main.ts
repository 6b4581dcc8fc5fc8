import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { toErrorReport } from './app/core/errors/error-report';
import { AppModule } from './app/shell/app.module';
import { installDevHooks } from './environments/dev-hooks';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => installDevHooks(app.injector))
  .catch((error: unknown) => console.error(toErrorReport(error)));
