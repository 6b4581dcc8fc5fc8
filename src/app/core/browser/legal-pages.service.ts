import { Injectable, inject } from '@angular/core';
import { type Observable, distinctUntilChanged, map } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import type { CountryKey } from '../country/country.model';
import { CountryService } from '../country/country.service';
import { InAppBrowserService } from './in-app-browser.service';

/** The legal pages of the current country, whose addresses the environment holds per country. */
@Injectable({ providedIn: 'root' })
export class LegalPagesService {
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _countryService = inject(CountryService);
  private readonly _inAppBrowserService = inject(InAppBrowserService);

  /**
   * The privacy policy's address of the current country, again at every change of country; null
   * for a country without one. Texts that link to the policy are translated with it.
   */
  readonly privacyUrl$: Observable<string | null> = this._countryService.currentCountryKey$.pipe(
    map((country) => this._addressOf('privacyUrl', country)),
    distinctUntilChanged(),
  );

  /**
   * Opens the current country's address of the environment field `name` in the in-app browser;
   * nothing when the environment has no such field or no address for the country.
   */
  async openUrl(name: string): Promise<void> {
    const address = this._addressOf(name, this._countryService.currentCountryKey);
    if (address === null) return;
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

  private _addressOf(name: string, country: CountryKey): string | null {
    if (!Object.hasOwn(this._environment, name)) return null;
    const byCountry: unknown = (this._environment as unknown as Record<string, unknown>)[name];
    if (byCountry === null || typeof byCountry !== 'object') return null;
    if (!Object.hasOwn(byCountry, country)) return null;
    const address: unknown = (byCountry as Record<string, unknown>)[country];
    return typeof address === 'string' && address !== '' ? address : null;
  }
}
