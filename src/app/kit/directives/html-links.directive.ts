import { Directive, inject } from '@angular/core';
import { InAppBrowserService } from '../../core/browser/in-app-browser.service';
import { toSafeWebUrl } from '../../core/browser/safe-web-url';
import { ENVIRONMENT } from '../../core/config/environment.token';

/**
 * Keeps the links of back-end HTML out of the app's own web view: on the element that binds
 * that HTML (`<div [innerHTML]="html" qvHtmlLinks>`), a tap on a link never follows it; an
 * absolute "https:" address opens in the in-app browser, and anything else (a relative path,
 * "http:" outside the origins the environment allows, "mailto:", a script address) does nothing. Followed, such a link would replace the
 * app with another site, with no way back.
 */
@Directive({
  selector: '[qvHtmlLinks]',
  host: { '(click)': 'onClick($event)' },
})
export class HtmlLinksDirective {
  private readonly _inAppBrowserService = inject(InAppBrowserService);
  private readonly _httpOrigins = inject(ENVIRONMENT).inAppBrowserHttpOrigins ?? [];

  protected onClick(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a[href]');
    if (!link || !(event.currentTarget as Element | null)?.contains(link)) return;
    event.preventDefault();
    const url = toSafeWebUrl(link.getAttribute('href'), this._httpOrigins);
    if (!url) return;
    // The opener reports its own failures and never rejects.
    void this._inAppBrowserService.openInAppBrowser(url);
  }
}
