/*
 * Checks the thank-you page through its rendered DOM: which thanks it shows for each kind of
 * session, how it treats markup in the translated text, where its button leads and when it reports
 * its view. The tests all go through render, which stores the token and the texts before it
 * creates the page, because the page reads the session status once, in ngOnInit. What render
 * returns lets a test look at the navigations and the tracked views too.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { EventType } from '../../core/events/event-type';
import { Events } from '../../core/events/events.service';
import { FakeSecureKeyValueStore } from '../../core/native/testing';
import { fakeJwt, flushPromises, provideCoreTesting } from '../../core/testing/core-test-providers';
import { QuoteThankYouPage } from './quote-thank-you-page';

const TEXTS = {
  TITLE: { thanks: 'Thank you' },
  MESSAGE: {
    thanks: 'You will get a <b>text message</b> with access to your area.',
    thanks_authenticated: 'Follow your quote in <b>Quotes</b>.',
  },
  LABEL: { continue: 'Continue' },
};

/** The page for a user whose token has the `Type` claim given, or no token at all. */
async function render(type?: string, texts: typeof TEXTS = TEXTS) {
  const { providers, doubles } = provideCoreTesting();
  TestBed.configureTestingModule({ providers });
  // Without a type the store gets no token, which stands for a user without a session.
  if (type !== undefined) {
    TestBed.inject(FakeSecureKeyValueStore).entries.set(
      'quirvo-authorization-token',
      JSON.stringify(fakeJwt({ Type: type })),
    );
  }
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', texts);
  translate.use('en');
  const views: string[] = [];
  // Subscribed before the page exists, so that a view reported during creation would show up in
  // the list.
  TestBed.inject(Events).subscribe(EventType.TRACK_VIEW, (name) => views.push(name));
  const fixture = TestBed.createComponent(QuoteThankYouPage);
  await fixture.whenStable();
  // ngOnInit does not hand its promise to Angular, so the pending promises are flushed here and
  // the fixture settles once more to draw the text the signal chose.
  await flushPromises();
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  const message = element.querySelector('.quote-thank-you-page__message');
  return { fixture, element, message, views, navController: doubles.navController };
}

describe('QuoteThankYouPage', () => {
  it.each([
    ['an anonymous user', 'anonymous', TEXTS.MESSAGE.thanks],
    ['a user without a session', undefined, TEXTS.MESSAGE.thanks],
    ['a signed-in user', 'Authenticated', TEXTS.MESSAGE.thanks_authenticated],
  ])('shows %s the right thanks', async (_, type, html) => {
    const { element, message } = await render(type);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Thank you');
    expect(message?.innerHTML).toBe(html);
  });

  it('renders the markup of the text as elements, not as tags', async () => {
    const { message } = await render('anonymous');
    expect(message?.querySelector('b')?.textContent).toBe('text message');
    expect(message?.textContent).not.toContain('<b>');
  });

  it('sanitises the text instead of running what it carries', async () => {
    const hostile = 'Thanks<img src="x" onerror="alert(1)"><script>alert(2)</script>';
    const { message } = await render('anonymous', {
      ...TEXTS,
      MESSAGE: { ...TEXTS.MESSAGE, thanks: hostile },
    });
    // The image itself has to survive: were it removed, the optional chain would give undefined,
    // which is not false.
    expect(message?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(message?.querySelector('script')).toBeNull();
  });

  it('makes the dashboard the new root on continue', async () => {
    const { element, navController } = await render('authenticated');
    element.querySelector<HTMLElement>('.quote-thank-you-page__continue')?.click();
    expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/dashboard');
  });

  it('reports its view on every entry, not on creation', async () => {
    const { fixture, views } = await render('anonymous');
    expect(views).toEqual([]);
    // Ionic calls this hook from its router outlet, which a bare fixture does not have, so the
    // test calls it.
    fixture.componentInstance.ionViewDidEnter();
    expect(views).toEqual(['VIEW.quote_thank_you']);
  });
});
