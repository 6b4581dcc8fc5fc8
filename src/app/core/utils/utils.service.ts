import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import type { AlertOptions } from '@ionic/angular';
import { Platform } from '../ionic/ionic-root';
import { OverlayControllers } from '../ionic/overlay-controllers.service';
import { TranslateService } from '@ngx-translate/core';
import { Observable, type Subscription, delay, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../config/environment.token';
import { FEEDBACK_ADDRESS } from '../constants/shared-constants';
import { LanguageKey } from '../country/country.model';
import { CountryService } from '../country/country.service';
import { AppLifecycleAdapter, InAppBrowserAdapter, NotAvailableError } from '../native';
import { RouteService } from '../route/route.service';
import { queryStringToObject } from './query-string';

/** The shell root pages: on these the back button offers to leave the app. */
export const SHELL_ROOT_URLS: readonly string[] = [
  '/dashboard/home',
  '/dashboard',
  '/garage/vehicles',
  '/garage',
];

/** How long after a back press the exit check runs, so the back-button handler decides first. */
export const EXIT_CHECK_DELAY_MS = 400;

const MIN_YEAR = 1900;

/** The date texts of the date picker in one language. */
export interface DatePickerTexts {
  longMonths: string[];
  shortMonths: string[];
  /** Sunday first, as in the locale data. */
  longDays: string[];
  shortDays: string[];
  displayFormat: string;
  pickerFormat: string;
}

/**
 * An address that the in-app browser refused. It names the scheme only: the address itself may
 * carry keys or personal data.
 */
export class UnsafeAddressError extends Error {
  override readonly name = 'UnsafeAddressError';

  constructor(scheme: string | null) {
    super(
      scheme
        ? `Refused to open a "${scheme}" address in the in-app browser`
        : 'Refused to open an address that is not an absolute web address',
    );
  }
}

/** True for a shell root page; the query string and fragment do not count. */
export function isShellRootUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  return SHELL_ROOT_URLS.includes(url.split(/[?#]/, 1)[0]);
}

/**
 * The address in its normal form when it is an absolute "https:" address without credentials in
 * it, else null: plain "http:" (readable and changeable on the way), other schemes
 * ("javascript:", "data:", "file:", the app's own), relative paths and anything the URL parser
 * rejects. An "http:" address of one of `httpOrigins` passes: the local back end in development.
 */
export function toSafeWebUrl(address: unknown, httpOrigins: readonly string[] = []): string | null {
  const url = parseUrl(address);
  if (!url) return null;
  const allowed =
    url.protocol === 'https:' || (url.protocol === 'http:' && httpOrigins.includes(url.origin));
  if (!allowed) return null;
  // "https://bank.example@evil.example" shows one host and opens another.
  if (url.username || url.password) return null;
  return url.href;
}

function parseUrl(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  try {
    return new URL(address.trim());
  } catch {
    return null;
  }
}

/**
 * `date` as "yyyy-MM-ddTHH:mm:ss'Z'ZZZZZ" for a zone `offsetMinutes` ahead of UTC: the wall-clock
 * date and time there, a literal "Z", then the offset as sign, hours, ":" and minutes, or a second
 * "Z" at a zero offset. Pure, so that any zone can be tested from any machine.
 */
export function formatWithOffset(date: Date, offsetMinutes: number): string {
  const wall = new Date(date.getTime() + offsetMinutes * 60_000);
  const day = `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}`;
  const time = `${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}`;
  return `${day}T${time}Z${zoneDesignator(offsetMinutes)}`;
}

function zoneDesignator(offsetMinutes: number): string {
  if (offsetMinutes === 0) return 'Z';
  const size = Math.abs(offsetMinutes);
  const sign = offsetMinutes > 0 ? '+' : '-';
  return `${sign}${pad(Math.floor(size / 60))}:${pad(size % 60)}`;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The date a form value stands for, null for an empty one; a date-only text is a local day. */
function toDate(value: Date | string | number | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  let date: Date;
  const dateOnly = typeof value === 'string' ? DATE_ONLY.exec(value) : null;
  if (dateOnly) {
    // `new Date("2024-05-01")` is midnight UTC, which is the day before west of Greenwich.
    date = new Date(0);
    date.setFullYear(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]));
    date.setHours(0, 0, 0, 0);
  } else {
    date = new Date(value);
  }
  if (Number.isNaN(date.getTime()))
    throw new RangeError(`Unable to convert "${value}" into a date`);
  return date;
}

/** One name of each month or weekday, in the form it takes inside a full date. */
function dateNames(locale: string, kind: 'month' | 'weekday', width: 'long' | 'short'): string[] {
  // Asked inside a whole date so that the names come in their format form, not the stand-alone
  // one ("Jan." rather than "Jan" in German).
  const format = new Intl.DateTimeFormat(locale, {
    timeZone: 'UTC',
    year: 'numeric',
    month: kind === 'month' ? width : 'long',
    day: 'numeric',
    ...(kind === 'weekday' ? { weekday: width } : {}),
  });
  const count = kind === 'month' ? 12 : 7;
  return Array.from({ length: count }, (_, i) => {
    // 3 January 2021 was a Sunday.
    const date = kind === 'month' ? Date.UTC(2021, i, 15) : Date.UTC(2021, 0, 3 + i);
    return format.formatToParts(date).find((part) => part.type === kind)?.value ?? '';
  });
}

/**
 * Small operations that several screens share: web pages in the in-app browser, the country's
 * legal pages, the feedback mail, dates for the back end and the date picker, a year validator,
 * and the check that offers to leave the app on a shell's root page.
 */
@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly _environment = inject(ENVIRONMENT);
  private readonly _countryService = inject(CountryService);
  private readonly _translateService = inject(TranslateService);
  private readonly _overlays = inject(OverlayControllers);
  private readonly _platform = inject(Platform);
  private readonly _errorHandler = inject(ErrorHandler);
  private readonly _inAppBrowser = inject(InAppBrowserAdapter);
  private readonly _lifecycle = inject(AppLifecycleAdapter);
  private readonly _routeService = inject(RouteService);

  /**
   * Set by the back-button handler on every press; unset at start, which counts as allowed.
   * False stops the next exit check.
   */
  canExitApp: boolean | undefined = undefined;

  /** True while the exit alert is shown; true also makes the next exit check stand down. */
  isExitAppAlertOpened = false;

  /** Between the decision to show the exit alert and its dismissal, so two checks show one. */
  private _exitAlertPending = false;

  /**
   * Form validator of a year field: valid when empty, or when the integer before the first "-"
   * of the value lies between 1900 and the current year, both included; else {`year`: ""}.
   * Static, so that a form can use it without an instance.
   */
  static validateYear(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    const year = Number.parseInt(String(value).split('-', 1)[0], 10);
    return year >= MIN_YEAR && year <= new Date().getFullYear() ? null : { year: '' };
  }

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
      this._report(new UnsafeAddressError(parseUrl(address)?.protocol ?? null));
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

  /** The record of a query string ("a=1&b=%2Fx"); see `queryStringToObject`. */
  queryStringToObject(query: string): Record<string, string> {
    return queryStringToObject(query);
  }

  /** The month and day names and the default date formats of the current language. */
  getTranslationsForDaysAndMonths(): DatePickerTexts {
    const language = this._countryService.currentLanguageKey$.value;
    // The five language keys are the locale codes of LOCALE_SETTINGS; reading that table here
    // would pull the five CLDR data sets into every bundle that holds this service.
    const isEnglish = language === LanguageKey.ENGLISH;
    return {
      longMonths: dateNames(language, 'month', 'long'),
      shortMonths: dateNames(language, 'month', 'short'),
      longDays: dateNames(language, 'weekday', 'long'),
      shortDays: dateNames(language, 'weekday', 'short'),
      displayFormat: isEnglish ? 'MM/DD/YYYY' : 'DD/MM/YYYY',
      pickerFormat: isEnglish ? 'MMMM, DD YYYY' : 'DD MMMM YYYY',
    };
  }

  /**
   * Opens the current country's address of the environment field `name` in the in-app browser;
   * nothing when the environment has no such field or no address for the country.
   */
  async openUrl(name: string): Promise<void> {
    if (!Object.hasOwn(this._environment, name)) return;
    const byCountry: unknown = (this._environment as unknown as Record<string, unknown>)[name];
    if (byCountry === null || typeof byCountry !== 'object') return;
    const country = this._countryService.currentCountryKey$.value;
    if (!Object.hasOwn(byCountry, country)) return;
    const address: unknown = (byCountry as Record<string, unknown>)[country];
    if (typeof address !== 'string' || address === '') return;
    await this.openInAppBrowser(address);
  }

  /** The privacy policy of the current country, when there is one. */
  openPrivacyUrl(): Promise<void> {
    return this.openUrl('privacyUrl');
  }

  /** The imprint of the current country, when there is one. */
  openImprintUrl(): Promise<void> {
    return this.openUrl('imprintUrl');
  }

  /**
   * The text the back end takes for a date: the local date and time, a literal "Z" and the
   * local zone offset (see `formatWithOffset`). Takes a date, a date-time text or a date text
   * "yyyy-MM-dd" (that local day at midnight); null for an empty value. Throws a RangeError for a
   * value that is no date.
   */
  dateToISO8601String(date: Date | string | number | null | undefined): string | null {
    const value = toDate(date);
    return value === null ? null : formatWithOffset(value, -value.getTimezoneOffset());
  }

  /**
   * Opens the mail application with a mail to the support address: `subject` (by default the
   * text of "LABEL.feedback_subject") and `body` (by default empty), both percent-encoded. When
   * the mail application cannot be opened, an alert names the address instead. Never rejects.
   */
  async sendFeedback(subject?: string, body?: string): Promise<void> {
    try {
      const texts = await this._texts(
        ['LABEL.feedback_subject', 'TITLE.send_feedback', 'MESSAGE.feedback_alert', 'LABEL.ok'],
        { email: FEEDBACK_ADDRESS },
      );
      const mailto = mailtoAddress(
        FEEDBACK_ADDRESS,
        subject ?? texts['LABEL.feedback_subject'],
        body ?? '',
      );
      try {
        await this._inAppBrowser.openExternal(mailto);
      } catch {
        await this._presentAlert({
          header: texts['TITLE.send_feedback'],
          message: texts['MESSAGE.feedback_alert'],
          buttons: [texts['LABEL.ok']],
        });
      }
    } catch (error) {
      this._report(error);
    }
  }

  /**
   * Starts the exit check: 400 ms after every hardware back press, on a shell's root page, an
   * alert offers to leave the app, unless the back-button handler has ruled it out by then.
   * End the returned subscription when the shell is left.
   */
  subscribeToExitApp(): Subscription {
    return new Observable<void>((subscriber) =>
      this._lifecycle.onBackButton(() => subscriber.next()),
    )
      .pipe(delay(EXIT_CHECK_DELAY_MS))
      .subscribe(() => this._checkExit());
  }

  private _checkExit(): void {
    if (this.canExitApp === false || this.isExitAppAlertOpened) {
      this.isExitAppAlertOpened = false;
      return;
    }
    if (this._exitAlertPending || !isShellRootUrl(this._routeService.getCurrentUrl())) return;
    this._exitAlertPending = true;
    this._presentExitAlert().catch((error: unknown) => {
      this._exitAlertPending = false;
      this._report(error);
    });
  }

  private async _presentExitAlert(): Promise<void> {
    const texts = await this._texts([
      'MESSAGE.exit_app',
      'LABEL.cancel',
      'LABEL.alert',
      'LABEL.ok',
    ]);
    const alert = await (
      await this._overlays.alert()
    ).create({
      header: texts['LABEL.alert'],
      message: texts['MESSAGE.exit_app'],
      buttons: [
        { text: texts['LABEL.cancel'], role: 'cancel' },
        {
          text: texts['LABEL.ok'],
          handler: () => {
            this._lifecycle.exitApp().catch((error: unknown) => this._report(error));
          },
        },
      ],
      mode: this._mode(),
    });
    let dismissed = false;
    alert.onDidDismiss().then(() => {
      dismissed = true;
      this.isExitAppAlertOpened = false;
      this._exitAlertPending = false;
    });
    await alert.present();
    if (!dismissed) this.isExitAppAlertOpened = true;
  }

  private async _presentAlert(options: AlertOptions): Promise<void> {
    const alert = await (await this._overlays.alert()).create({ ...options, mode: this._mode() });
    await alert.present();
  }

  private _mode(): 'ios' | 'md' {
    return this._platform.is('ios') ? 'ios' : 'md';
  }

  /** The texts of `keys`, each falling back to its key, as the dictionaries do. */
  private async _texts<K extends string>(
    keys: readonly K[],
    params?: Record<string, string>,
  ): Promise<Record<K, string>> {
    const translated: unknown = await firstValueFrom(this._translateService.get([...keys], params));
    const record =
      translated !== null && typeof translated === 'object'
        ? (translated as Record<string, unknown>)
        : {};
    return Object.fromEntries(
      keys.map((key) => [key, typeof record[key] === 'string' ? record[key] : key]),
    ) as Record<K, string>;
  }

  private _report(error: unknown): void {
    this._errorHandler.handleError(error);
  }
}

/** A mailto address whose subject and body survive any character ("&", "#", "?", line breaks). */
function mailtoAddress(address: string, subject: string, body: string): string {
  // Mail addresses want CRLF line breaks, whatever the text was written with.
  const crlf = (text: string) => text.replace(/\r?\n/g, '\r\n');
  return `mailto:${address}?subject=${encodeURIComponent(crlf(subject))}&body=${encodeURIComponent(crlf(body))}`;
}
