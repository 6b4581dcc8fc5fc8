/*
 * Clicks links in bound HTML and checks two separate results: whether the browser would still
 * follow the link, and which addresses reach the in-app browser. `render` replaces the opener with
 * a mock and allows a single plain "http:" origin, then returns a `click` helper that reports the
 * first result. The host also has a link beside the directive's element, to show that the
 * directive acts only on its own content.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { InAppBrowserService } from '../../core/browser/in-app-browser.service';
import { ENVIRONMENT } from '../../core/config/environment.token';
import { environment } from '../../../environments/environment';
import { HtmlLinksDirective } from './html-links.directive';

@Component({
  imports: [HtmlLinksDirective],
  template: `<div class="html" qvHtmlLinks [innerHTML]="html()"></div>
    <a class="outside" href="#outside">outside</a>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly html = signal('');
}

async function render(html: string) {
  const openInAppBrowser = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: InAppBrowserService, useValue: { openInAppBrowser } },
      {
        provide: ENVIRONMENT,
        useValue: { ...environment, inAppBrowserHttpOrigins: ['http://localhost:3000'] },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  /** Clicks the element and tells whether the browser would still follow the link. */
  const click = (selector: string): boolean => {
    // Both flags matter: without `bubbles` a click on a nested element would not reach the
    // listener on the directive's element, and without `cancelable` `defaultPrevented` would stay
    // false whatever the directive did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector(selector)!.dispatchEvent(event);
    return !event.defaultPrevented;
  };
  return { click, openInAppBrowser };
}

describe('HtmlLinksDirective', () => {
  it('opens an https link, also from a tap on an element inside it, and never follows it', async () => {
    const { click, openInAppBrowser } = await render(
      '<p>See <a href="https://maker.example/model?id=4"><b>the maker</b></a>.</p>',
    );
    expect(click('.html b')).toBe(false);
    expect(openInAppBrowser.mock.calls).toEqual([['https://maker.example/model?id=4']]);
  });

  // The directive cancels the click before it checks the address, so a refused link is dead rather
  // than followed. It reads the raw `href` attribute, so '/dashboard/home' and '//maker.example/'
  // are judged as written, not resolved against the page.
  it.each([
    ['http://maker.example/'],
    ['/dashboard/home'],
    ['#top'],
    ['mailto:sales@maker.example'],
    ['//maker.example/'],
  ])('neither follows nor opens %o', async (href) => {
    const { click, openInAppBrowser } = await render(`<a href="${href}">link</a>`);
    expect(click('.html a')).toBe(false);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });

  // An origin includes its port, so 3001 is refused although scheme and host equal those of the
  // allowed 3000.
  it('opens a plain "http:" link only on an origin the environment allows', async () => {
    const { click, openInAppBrowser } = await render(
      '<a class="local" href="http://localhost:3000/it/legal/privacy">local</a>' +
        '<a class="other" href="http://localhost:3001/it/legal/privacy">other</a>',
    );
    expect(click('.html .local')).toBe(false);
    expect(click('.html .other')).toBe(false);
    expect(openInAppBrowser.mock.calls).toEqual([['http://localhost:3000/it/legal/privacy']]);
  });

  it('leaves taps outside links, and links outside the element, alone', async () => {
    // The second anchor has no `href`, so the directive's search for 'a[href]' finds nothing and
    // the click keeps its default.
    const { click, openInAppBrowser } = await render('<p class="text">plain <a>no address</a></p>');
    expect(click('.html .text')).toBe(true);
    expect(click('.html a')).toBe(true);
    expect(click('.outside')).toBe(true);
    expect(openInAppBrowser).not.toHaveBeenCalled();
  });
});
