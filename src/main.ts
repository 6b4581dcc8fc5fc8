import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { toErrorReport } from './app/core/errors/error-report';
import { AppModule } from './app/shell/app.module';
import { environment } from './environments/environment';

if (environment.production) enableProdMode();

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => console.error(toErrorReport(error)));
