import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../config/environment.token';
import { CountryService } from '../country/country.service';
import { InAppBrowserService } from './in-app-browser.service';

/** The legal pages of the current country, whose addresses the environment holds per country. */
@Injectable({ providedIn: 'root' })
export class LegalPagesService {
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _countryService = inject(CountryService);
  private readonly _inAppBrowserService = inject(InAppBrowserService);

  /**
   * Opens the current country's address of the environment field `name` in the in-app browser;
   * nothing when the environment has no such field or no address for the country.
   */
  async openUrl(name: string): Promise<void> {
    if (!Object.hasOwn(this._environment, name)) return;
    const byCountry: unknown = (this._environment as unknown as Record<string, unknown>)[name];
    if (byCountry === null || typeof byCountry !== 'object') return;
    const country = this._countryService.currentCountryKey;
    if (!Object.hasOwn(byCountry, country)) return;
    const address: unknown = (byCountry as Record<string, unknown>)[country];
    if (typeof address !== 'string' || address === '') return;
    await this._inAppBrowserService.openInAppBrowser(address);
  }

  /** The privacy policy of the current country, when there is one. */
  openPrivacyUrl(): Promise<void> {
    return this.openUrl('privacyUrl');
  }

  /** The imprint of the current country, when there is one. */
  openImprintUrl(): Promise<void> {
    return this.openUrl('imprintUrl');
  }
}
