import { ErrorHandler, Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../config/environment.token';
import { InAppBrowserAdapter } from '../native/in-app-browser.adapter';
import { NotAvailableError } from '../native/not-available.error';
import { UnsafeAddressError, schemeOf, toSafeWebUrl } from './safe-web-url';

/** Web pages shown over the app, so that the user comes back to where they were. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _inAppBrowser = inject(InAppBrowserAdapter);

  /**
   * Shows a web page in the in-app browser. Only absolute "https:" addresses are opened (and the
   * environment's development origins over "http:"): the address may come from a push payload,
   * an offer or a text, and anything else is dropped and reported to the error handler. Where
   * the app build lacks the browser view the page opens in the phone's browser, and the lack is
   * reported. Never rejects.
   */
  async openInAppBrowser(address: string | null | undefined): Promise<void> {
    const url = toSafeWebUrl(address, this._environment.inAppBrowserHttpOrigins ?? []);
    if (url === null) {
      this._report(new UnsafeAddressError(schemeOf(address)));
      return;
    }
    try {
      await this._inAppBrowser.open(url);
    } catch (error) {
      this._report(error);
      if (error instanceof NotAvailableError) {
        await this._inAppBrowser.openExternal(url).catch((e: unknown) => this._report(e));
      }
    }
  }

  private _report(error: unknown): void {
    this._errorHandler.handleError(error);
  }
}
