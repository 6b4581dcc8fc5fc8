/*
 * Runs the shared screen helpers against doubles and pins what they open, show and report. `setUp`
 * builds the injector with a fake browser, lifecycle and alert controller plus a small dictionary,
 * and returns the service with those doubles; a test makes a call and then reads the recorded
 * calls, alerts and errors. The pure functions and the static validator are called without it. The
 * exit-check tests go through `started`, which fakes the timers first, because the wait after a
 * back press is measured on that clock.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { type AlertButton, type AlertOptions, Platform } from '@ionic/angular';
import { AlertController } from '../ionic/ionic-overlays';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Environment } from '../config/environment.token';
import { CountryKey, LanguageKey } from '../country/country.model';
import { CountryService } from '../country/country.service';
import { NotAvailableError } from '../native';
import { FakeAppLifecycleAdapter, FakeInAppBrowserAdapter } from '../native/testing';
import { RouteService } from '../route/route.service';
import { flushPromises, provideCoreTesting } from '../testing/core-test-providers';
import {
  EXIT_CHECK_DELAY_MS,
  SHELL_ROOT_URLS,
  UnsafeAddressError,
  UtilsService,
  formatWithOffset,
  isShellRootUrl,
} from './utils.service';

/**
 * The "&" in the subject makes the mail test depend on percent-encoding: unescaped, it would end
 * the `subject` parameter early. `{{email}}` is filled from the parameters that `sendFeedback`
 * passes along with its keys.
 */
const DICTIONARY = {
  LABEL: {
    alert: 'Attention',
    cancel: 'Cancel',
    ok: 'OK',
    feedback_subject: 'Feedback & ideas',
  },
  MESSAGE: { exit_app: 'Leave the app?', feedback_alert: 'Write to us at {{email}}.' },
  TITLE: { send_feedback: 'Send feedback' },
};

/**
 * The part of an alert that the service uses, plus `options` and `dismiss` for the test. Calling
 * `dismiss` plays the user closing the alert: it resolves the promise of `onDidDismiss`, on which
 * the service resets its exit flags.
 */
interface FakeAlert {
  options: AlertOptions;
  present: ReturnType<typeof vi.fn>;
  dismiss: () => void;
  onDidDismiss: () => Promise<unknown>;
}

/**
 * With nothing given, a test runs as non-iOS, in English and for Italy. `language` changes the key
 * that date names are built from, not the dictionary texts.
 */
interface SetUpOptions {
  ios?: boolean;
  language?: LanguageKey;
  country?: CountryKey;
  environment?: Partial<Environment>;
}

async function setUp(options: SetUpOptions = {}) {
  const { providers, doubles } = provideCoreTesting(options.environment);
  const alerts: FakeAlert[] = [];
  const alertController = {
    create: vi.fn(async (alertOptions: AlertOptions) => {
      let dismiss = (): void => undefined;
      const dismissed = new Promise<unknown>((resolve) => (dismiss = () => resolve(undefined)));
      const alert: FakeAlert = {
        options: alertOptions,
        present: vi.fn().mockResolvedValue(undefined),
        dismiss: () => dismiss(),
        onDidDismiss: () => dismissed,
      };
      // Recorded on creation, before `present` runs, so the length of `alerts` counts alerts
      // built; a test that needs the alert shown checks `present` as well.
      alerts.push(alert);
      return alert;
    }),
  };
  // An object rather than a string, since `getCurrentUrl` reads `route.url` at the time of the
  // call: a test can move to another page after the service exists. The default is a root page,
  // where the exit check shows its alert.
  const route = { url: '/dashboard/home' };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: AlertController, useValue: alertController },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && !!options.ios } },
      { provide: RouteService, useValue: { getCurrentUrl: () => route.url } },
      {
        provide: CountryService,
        useValue: {
          currentLanguageKey$: new BehaviorSubject(options.language ?? LanguageKey.ENGLISH),
          currentCountryKey$: new BehaviorSubject(options.country ?? CountryKey.ITALY),
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', DICTIONARY, true);
  return {
    service: TestBed.inject(UtilsService),
    browser: TestBed.inject(FakeInAppBrowserAdapter),
    lifecycle: TestBed.inject(FakeAppLifecycleAdapter),
    handleError: doubles.errorHandler.handleError,
    alerts,
    route,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('formatWithOffset', () => {
  // 2024-01-15 09:05:07 UTC and 2024-07-01 22:30:00 UTC.
  const winter = new Date(Date.UTC(2024, 0, 15, 9, 5, 7));
  // This date and the next make the offset cross a boundary: 22:30 plus 120 minutes is 00:30 on 2
  // July, and 03:00 on 1 January minus 300 minutes is 22:00 on 31 December 2023.
  const summer = new Date(Date.UTC(2024, 6, 1, 22, 30, 0));
  const newYear = new Date(Date.UTC(2024, 0, 1, 3, 0, 0));

  // The offset is in minutes ahead of UTC, the opposite sign of `getTimezoneOffset`. A machine on
  // UTC yields -0 once that is negated, and `-0 === 0` gives it the second "Z" too. For -210 the
  // hours come from the absolute value: floor(210 / 60) is 3 and 210 % 60 is 30, hence "-03:30",
  // where flooring -3.5 would give -4.
  it.each([
    ['UTC', winter, 0, '2024-01-15T09:05:07ZZ'],
    ['UTC, negative zero', winter, -0, '2024-01-15T09:05:07ZZ'],
    ['Rome in winter', winter, 60, '2024-01-15T10:05:07Z+01:00'],
    ['Rome in summer, past midnight', summer, 120, '2024-07-02T00:30:00Z+02:00'],
    ['New York, into the year before', newYear, -300, '2023-12-31T22:00:00Z-05:00'],
    ['India, half hours', winter, 330, '2024-01-15T14:35:07Z+05:30'],
    ['Newfoundland, negative half hours', winter, -210, '2024-01-15T05:35:07Z-03:30'],
  ])('%s', (_zone, date, offset, expected) => {
    expect(formatWithOffset(date, offset)).toBe(expected);
  });
});

describe('UtilsService', () => {
  describe('dateToISO8601String', () => {
    it('writes the local time with the machine zone offset', async () => {
      const { service } = await setUp();
      for (const date of [new Date(2024, 0, 15, 9, 5, 7), new Date(2024, 6, 1, 23, 59, 59)]) {
        expect(service.dateToISO8601String(date)).toBe(
          formatWithOffset(date, -date.getTimezoneOffset()),
        );
        // The comparison above derives the offset in the same way as the service, so it would not
        // notice a wrong sign in both. The local getters give an independent reading of the first
        // 19 characters, such as "2024-01-15T09:05:07", ahead of the "Z" and the offset.
        expect(service.dateToISO8601String(date)?.slice(0, 19)).toBe(
          `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
            `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`,
        );
      }
    });

    it('takes a date text as that local day, in any zone', async () => {
      const { service } = await setUp();
      expect(service.dateToISO8601String('2024-05-01')).toMatch(/^2024-05-01T00:00:00Z/);
    });

    it('takes a date-time text with a zone as that instant', async () => {
      const { service } = await setUp();
      const instant = new Date('2024-05-01T10:00:00Z');
      expect(service.dateToISO8601String('2024-05-01T10:00:00Z')).toBe(
        formatWithOffset(instant, -instant.getTimezoneOffset()),
      );
    });

    it.each([null, undefined, ''])('gives null for %o', async (value) => {
      const { service } = await setUp();
      expect(service.dateToISO8601String(value)).toBeNull();
    });

    it('refuses a text that is no date', async () => {
      const { service } = await setUp();
      expect(() => service.dateToISO8601String('soon')).toThrow(RangeError);
    });
  });

  describe('openInAppBrowser', () => {
    it.each([
      ['https://quirvo.example/offer?id=1#top', 'https://quirvo.example/offer?id=1#top'],
      ['  https://quirvo.example/a  ', 'https://quirvo.example/a'],
      ['HTTPS://Quirvo.Example/A', 'https://quirvo.example/A'],
    ])('opens the web address %o', async (address, opened) => {
      const { service, browser, handleError } = await setUp();
      await service.openInAppBrowser(address);
      expect(browser.calls).toEqual([{ method: 'open', args: [opened] }]);
      expect(handleError).not.toHaveBeenCalled();
    });

    // The second column is the scheme the report must name, or null where the parser finds no
    // absolute address. The parser lower-cases schemes and drops line breaks inside the text, so
    // "java\nscript:" is still seen as "javascript:". The "https:" row is refused for the user
    // name before its "@": the host is "evil.example".
    it.each([
      ['javascript:alert(1)', 'javascript:'],
      ['JaVaScRiPt:alert(1)', 'javascript:'],
      [' javascript:alert(1)', 'javascript:'],
      ['java\nscript:alert(1)', 'javascript:'],
      ['data:text/html,<script>alert(1)</script>', 'data:'],
      ['file:///etc/hosts', 'file:'],
      ['quirvo://home', 'quirvo:'],
      ['mailto:someone@example.com', 'mailto:'],
      ['http://quirvo.example/offer', 'http:'],
      ['https://bank.example@evil.example/', 'https:'],
      ['/dashboard/home', null],
      ['//evil.example/alert(1)', null],
      ['not an address', null],
      ['', null],
      [null, null],
      [undefined, null],
    ])('drops %o and reports it without the address', async (address, scheme) => {
      const { service, browser, handleError } = await setUp();
      await service.openInAppBrowser(address);
      expect(browser.calls).toEqual([]);
      expect(handleError).toHaveBeenCalledTimes(1);
      const error = handleError.mock.calls[0][0] as Error;
      expect(error).toBeInstanceOf(UnsafeAddressError);
      // Both strings occur in addresses of the table, so finding either would mean that more than
      // the scheme got into the message.
      expect(error.message).not.toContain('alert(1)');
      expect(error.message).not.toContain('evil');
      if (scheme) expect(error.message).toContain(scheme);
    });

    it('opens plain "http:" only for the origins the environment allows', async () => {
      const { service, browser, handleError } = await setUp({
        environment: { inAppBrowserHttpOrigins: ['http://localhost:3000'] },
      });
      // Origins are compared whole, port included: 3001 differs from the allowed 3000, and
      // "localhost.evil.example" is another host although it begins with "localhost". Those two
      // refusals make the two reports.
      await service.openInAppBrowser('http://localhost:3000/it/legal/privacy');
      await service.openInAppBrowser('http://localhost:3001/it/legal/privacy');
      await service.openInAppBrowser('http://localhost.evil.example:3000/');
      expect(browser.calls).toEqual([
        { method: 'open', args: ['http://localhost:3000/it/legal/privacy'] },
      ]);
      expect(handleError).toHaveBeenCalledTimes(2);
    });

    it('opens the page in the phone browser when the browser view is missing, and reports it', async () => {
      const { service, browser, handleError } = await setUp();
      const missing = new NotAvailableError('In-app browser');
      browser.replyTo('open', () => Promise.reject(missing));
      await service.openInAppBrowser('https://quirvo.example/');
      expect(browser.callsTo('openExternal')).toEqual([['https://quirvo.example/']]);
      expect(handleError.mock.calls).toEqual([[missing]]);
    });

    it('reports any other failure of the browser view and opens nothing else', async () => {
      const { service, browser, handleError } = await setUp();
      const failure = new Error('view failed');
      browser.replyTo('open', () => Promise.reject(failure));
      await expect(service.openInAppBrowser('https://quirvo.example/')).resolves.toBeUndefined();
      expect(browser.callsTo('openExternal')).toEqual([]);
      expect(handleError.mock.calls).toEqual([[failure]]);
    });
  });

  describe('legal pages', () => {
    const privacyUrl = { it: 'https://quirvo.example/it/privacy' } as Environment['privacyUrl'];
    const imprintUrl = { de: 'https://quirvo.example/de/imprint' } as Environment['imprintUrl'];

    it.each([
      ['privacy, Italy', 'openPrivacyUrl', CountryKey.ITALY, ['https://quirvo.example/it/privacy']],
      ['privacy, Germany (none set)', 'openPrivacyUrl', CountryKey.GERMANY, []],
      [
        'imprint, Germany',
        'openImprintUrl',
        CountryKey.GERMANY,
        ['https://quirvo.example/de/imprint'],
      ],
      ['imprint, France (none set)', 'openImprintUrl', CountryKey.FRANCE, []],
    ] as const)('%s', async (_case, method, country, opened) => {
      const { service, browser } = await setUp({
        country,
        environment: { privacyUrl, imprintUrl },
      });
      await service[method]();
      expect(browser.callsTo('open')).toEqual(opened.map((url) => [url]));
    });

    // `toString` is inherited by the environment object, so a plain lookup would find a function;
    // `Object.hasOwn` stops it. These cases return before `openInAppBrowser`, which is why nothing
    // is reported, unlike a refused address.
    it.each(['noSuchField', 'toString', 'production'])(
      'opens nothing for %o, which holds no page addresses',
      async (name) => {
        const { service, browser, handleError } = await setUp();
        await service.openUrl(name);
        expect(browser.calls).toEqual([]);
        expect(handleError).not.toHaveBeenCalled();
      },
    );
  });

  describe('sendFeedback', () => {
    it('mails the support address with the translated subject and an empty body', async () => {
      const { service, browser } = await setUp();
      await service.sendFeedback();
      expect(browser.callsTo('openExternal')).toEqual([
        ['mailto:support@quirvo.app?subject=Feedback%20%26%20ideas&body='],
      ]);
    });

    it('percent-encodes the given subject and body, with CRLF line breaks', async () => {
      const { service, browser } = await setUp();
      await service.sendFeedback('Plate #AB 123?', 'a=1&b=2\nfull 100%');
      const [[mailto]] = browser.callsTo('openExternal');
      expect(mailto).toBe(
        'mailto:support@quirvo.app?subject=Plate%20%23AB%20123%3F&body=a%3D1%26b%3D2%0D%0Afull%20100%25',
      );
      // Decodes the query again: had the "&" in the body stayed raw, "b" would show up as a third
      // key and the body would end at "a=1".
      const query = new URLSearchParams(mailto.split('?')[1]);
      expect([...query.keys()]).toEqual(['subject', 'body']);
      expect(query.get('body')).toBe('a=1&b=2\r\nfull 100%');
    });

    it.each([
      [false, 'md'],
      [true, 'ios'],
    ])('names the address in an alert when no mail app opens (iOS %s)', async (ios, mode) => {
      const { service, browser, alerts, handleError } = await setUp({ ios });
      browser.replyTo('openExternal', () => Promise.reject(new Error('no handler')));
      await service.sendFeedback();
      expect(alerts.map((a) => a.options)).toEqual([
        {
          header: 'Send feedback',
          message: 'Write to us at support@quirvo.app.',
          buttons: ['OK'],
          mode,
        },
      ]);
      expect(alerts[0].present).toHaveBeenCalled();
      expect(handleError).not.toHaveBeenCalled();
    });
  });

  describe('getTranslationsForDaysAndMonths', () => {
    it.each([
      [
        LanguageKey.ENGLISH,
        {
          displayFormat: 'MM/DD/YYYY',
          pickerFormat: 'MMMM, DD YYYY',
          months: ['January', 'December'],
          shortMonths: ['Jan', 'Dec'],
          days: ['Sunday', 'Saturday'],
          shortDays: ['Sun', 'Sat'],
        },
      ],
      [
        LanguageKey.ITALIAN,
        {
          displayFormat: 'DD/MM/YYYY',
          pickerFormat: 'DD MMMM YYYY',
          months: ['gennaio', 'dicembre'],
          shortMonths: ['gen', 'dic'],
          days: ['domenica', 'sabato'],
          shortDays: ['dom', 'sab'],
        },
      ],
      [
        LanguageKey.GERMAN,
        {
          displayFormat: 'DD/MM/YYYY',
          pickerFormat: 'DD MMMM YYYY',
          months: ['Januar', 'Dezember'],
          shortMonths: ['Jan.', 'Dez.'],
          days: ['Sonntag', 'Samstag'],
          shortDays: ['So.', 'Sa.'],
        },
      ],
    ])('%s', async (language, expected) => {
      const { service } = await setUp({ language });
      const texts = service.getTranslationsForDaysAndMonths();
      expect(texts.displayFormat).toBe(expected.displayFormat);
      expect(texts.pickerFormat).toBe(expected.pickerFormat);
      // The names come from the platform's locale data, so the lengths and both ends are compared
      // rather than full lists. The ends also pin the order: index 0 is Sunday and index 6
      // Saturday.
      expect([texts.longMonths.length, texts.shortMonths.length]).toEqual([12, 12]);
      expect([texts.longDays.length, texts.shortDays.length]).toEqual([7, 7]);
      const ends = (list: string[]) => [list[0], list[list.length - 1]];
      expect(ends(texts.longMonths)).toEqual(expected.months);
      expect(ends(texts.shortMonths)).toEqual(expected.shortMonths);
      expect(ends(texts.longDays)).toEqual(expected.days);
      expect(ends(texts.shortDays)).toEqual(expected.shortDays);
    });
  });

  describe('validateYear', () => {
    // The text before the first "-" is read as the year. "-2000" has nothing there and "abcd" no
    // digits, so both give NaN, which fails the range comparisons. The limits count as valid: 1900
    // passes, 1899 does not.
    it.each([
      [null, true],
      ['', true],
      ['1899-12-31', false],
      ['1900-01-01', true],
      ['2025-06-01', true],
      ['2025', true],
      [2025, true],
      ['2026-01-01', false],
      ['abcd-01-01', false],
      ['-2000', false],
    ])('%o valid: %s', (value, valid) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Local date parts, as the validator asks for the local year: one hour before midnight it is
      // still 2025 in whichever zone the machine runs, so "2026-01-01" is refused. Only `Date` is
      // faked; timers stay real.
      vi.setSystemTime(new Date(2025, 11, 31, 23, 0, 0));
      expect(UtilsService.validateYear(new FormControl(value))).toEqual(
        valid ? null : { year: '' },
      );
    });
  });

  it('reads query strings as the start-up does', async () => {
    const { service } = await setUp();
    expect(service.queryStringToObject('af_dp=%2Fsearch%3Fa%3D1&x=y=z&bad=%E0%A4')).toEqual({
      af_dp: '/search?a=1',
      x: 'y=z',
      bad: '%E0%A4',
    });
  });

  describe('exit check', () => {
    // Starts the subscription on a faked clock and adds a `press` helper to the context. The clock
    // is faked first, so the delay that a press starts is a fake timer. `press` sends one back
    // press, moves the clock by `wait` and lets pending promises settle, since the alert is built
    // over several awaits after the check runs.
    async function started(options: SetUpOptions & { url?: string } = {}) {
      vi.useFakeTimers();
      const context = await setUp(options);
      if (options.url) context.route.url = options.url;
      const subscription = context.service.subscribeToExitApp();
      const press = async (wait = EXIT_CHECK_DELAY_MS) => {
        context.lifecycle.emitBackButton();
        await vi.advanceTimersByTimeAsync(wait);
        await flushPromises();
      };
      return { ...context, subscription, press };
    }

    it.each(SHELL_ROOT_URLS)('offers to leave the app 400 ms after a press on %s', async (url) => {
      const { service, alerts, press } = await started({ url });

      await press(EXIT_CHECK_DELAY_MS - 1);
      expect(alerts).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      await flushPromises();

      expect(alerts).toHaveLength(1);
      const { buttons, ...texts } = alerts[0].options;
      expect(texts).toEqual({ header: 'Attention', message: 'Leave the app?', mode: 'md' });
      expect((buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['OK', undefined],
      ]);
      expect(alerts[0].present).toHaveBeenCalled();
      expect(service.isExitAppAlertOpened).toBe(true);
    });

    it.each(['/dashboard/leads', '/dashboard/home/extra', '/garage/vehicles/AB123CD', '/search'])(
      'stays quiet on %s',
      async (url) => {
        const { alerts, press } = await started({ url });
        await press();
        expect(alerts).toHaveLength(0);
      },
    );

    it('takes the iOS look on iOS', async () => {
      const { alerts, press } = await started({ ios: true });
      await press();
      expect(alerts[0].options.mode).toBe('ios');
    });

    it('leaves the app with OK, and reports a failure to leave', async () => {
      const { alerts, lifecycle, handleError, press } = await started();
      const failure = new NotAvailableError('App exit');
      lifecycle.replyTo('exitApp', () => Promise.reject(failure));
      await press();
      // Index 1 is OK, after Cancel. The fake alert presses nothing by itself, so the handler is
      // called by hand; it returns before `exitApp` settles, and the rejection is seen after the
      // flush.
      const ok = (alerts[0].options.buttons as AlertButton[])[1];
      (ok.handler as () => void)();
      await flushPromises();
      expect(lifecycle.callsTo('exitApp')).toHaveLength(1);
      expect(handleError.mock.calls).toEqual([[failure]]);
    });

    it('clears the open flag when the alert closes, and can show it again', async () => {
      const { service, alerts, press } = await started();
      await press();
      // Dismissal clears the private pending mark together with the open flag. If the mark stayed
      // set, the second press would be dropped even with the flag false.
      alerts[0].dismiss();
      await flushPromises();
      expect(service.isExitAppAlertOpened).toBe(false);
      await press();
      expect(alerts).toHaveLength(2);
    });

    // Both rows take the first branch of `_checkExit`, which resets the open flag and returns
    // before it looks at the page. In the second row that reset limits the refusal to one press:
    // the next would be free to show the alert.
    it.each([
      ['leaving is ruled out', { canExitApp: false, isExitAppAlertOpened: false }],
      ['the alert was open', { canExitApp: true, isExitAppAlertOpened: true }],
    ])('stands down once and resets the open flag when %s', async (_case, flags) => {
      const { service, alerts, press } = await started();
      Object.assign(service, flags);
      await press();
      expect(alerts).toHaveLength(0);
      expect(service.isExitAppAlertOpened).toBe(false);
    });

    it('honours flags that the back-button handler sets after the press', async () => {
      const { service, lifecycle, alerts } = await started();
      lifecycle.emitBackButton();
      // The flags are read when the check runs, not at the press: set at 100 ms, `canExitApp` is
      // in place before the check at 400 ms.
      await vi.advanceTimersByTimeAsync(100);
      service.canExitApp = false;
      await vi.advanceTimersByTimeAsync(EXIT_CHECK_DELAY_MS);
      await flushPromises();
      expect(alerts).toHaveLength(0);
    });

    it('shows one alert for two quick presses', async () => {
      const { alerts, lifecycle } = await started();
      lifecycle.emitBackButton();
      await vi.advanceTimersByTimeAsync(50);
      lifecycle.emitBackButton();
      // The checks fall due at 400 and 450 ms, and 50 plus 400 reaches both. The second finds the
      // first alert pending or already open, and either state keeps it from creating another.
      await vi.advanceTimersByTimeAsync(EXIT_CHECK_DELAY_MS);
      await flushPromises();
      expect(alerts).toHaveLength(1);
    });

    it('stops listening when ended, dropping a press still waiting', async () => {
      const { subscription, lifecycle, alerts } = await started();
      expect(lifecycle.listenerCounts.backButton).toBe(1);
      lifecycle.emitBackButton();
      // Ending the subscription removes the back-button listener and also cancels the delay
      // already running for the press, so no alert appears after the shell is left.
      subscription.unsubscribe();
      await vi.advanceTimersByTimeAsync(EXIT_CHECK_DELAY_MS);
      await flushPromises();
      expect(lifecycle.listenerCounts.backButton).toBe(0);
      expect(alerts).toHaveLength(0);
    });
  });
});

// Query string and fragment are cut off before an exact comparison, which is why "/garage#top"
// counts, while "/garage/vehicles/" with its trailing slash and "/dashboardx" do not.
describe('isShellRootUrl', () => {
  it.each([
    ['/dashboard', true],
    ['/dashboard/home?tab=1', true],
    ['/garage#top', true],
    ['/garage/vehicles/', false],
    ['/garage/profile', false],
    ['/dashboardx', false],
    [undefined, false],
  ])('%o: %s', (url, expected) => {
    expect(isShellRootUrl(url)).toBe(expected);
  });
});

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
