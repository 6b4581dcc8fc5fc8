/*
 * Checks the mailto address the feedback service builds and the alert it falls back to. A fake
 * browser adapter records what would be opened, and a stub alert controller collects the options
 * of each alert. `setUp` wires both and loads the English texts, which the service reads anew on
 * each call.
 */
import { TestBed } from '@angular/core/testing';
import { type AlertOptions, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AlertController } from '../ionic/ionic-overlays';
import { FakeInAppBrowserAdapter } from '../native/testing';
import { provideCoreTesting } from '../testing/core-test-providers';
import { FeedbackService } from './feedback.service';

/**
 * The "&" in the subject would split the query if it went unencoded, and `{{email}}` is filled
 * from the parameter the service passes with its keys.
 */
const DICTIONARY = {
  LABEL: { ok: 'OK', feedback_subject: 'Feedback & ideas' },
  MESSAGE: { feedback_alert: 'Write to us at {{email}}.' },
  TITLE: { send_feedback: 'Send feedback' },
};

async function setUp(ios = false) {
  const { providers, doubles } = provideCoreTesting();
  const alerts: { options: AlertOptions; present: ReturnType<typeof vi.fn> }[] = [];
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      // The service awaits both `create` and `present`, so both doubles return promises.
      const alert = { options, present: vi.fn().mockResolvedValue(undefined) };
      alerts.push(alert);
      return alert;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      { provide: AlertController, useValue: alertController },
      { provide: Platform, useValue: { is: (name: string) => name === 'ios' && ios } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The language is in use before the test texts are set; the `true` below merges them into what
  // is already there instead of replacing it.
  await firstValueFrom(translate.use('en'));
  translate.setTranslation('en', DICTIONARY, true);
  return {
    service: TestBed.inject(FeedbackService),
    browser: TestBed.inject(FakeInAppBrowserAdapter),
    handleError: doubles.errorHandler.handleError,
    alerts,
  };
}

describe('FeedbackService.sendFeedback', () => {
  it('mails the support address with the translated subject and an empty body', async () => {
    const { service, browser } = await setUp();
    await service.sendFeedback();
    // One call with one argument. The `body` parameter stays in the address even when its text is
    // empty.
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
    // Reading the query back shows that the "&" and "=" inside the body opened no third parameter,
    // and that the lone "\n" became "\r\n".
    const query = new URLSearchParams(mailto.split('?')[1]);
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('body')).toBe('a=1&b=2\r\nfull 100%');
  });

  it.each([
    [false, 'md'],
    [true, 'ios'],
  ])('names the address in an alert when no mail app opens (iOS %s)', async (ios, mode) => {
    const { service, browser, alerts, handleError } = await setUp(ios);
    // The rejection lands in the inner `catch` of `sendFeedback`, the one that shows the alert.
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
    // An unopened mail app counts as handled once the alert is shown; the outer `catch`, which
    // reports to the error handler, is for failures of the texts or of the alert itself.
    expect(handleError).not.toHaveBeenCalled();
  });
});
