/*
 * Renders the upgrade page with the platform name and the links call stubbed, and checks its store
 * link and spinner; the address filter is also checked on its own. The stubs read `platform` and
 * `answer` when the page is constructed, so a test has to set both before it calls `render`.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInfoService } from '../../core/app-info/app-info.service';
import { ModelViewService, UpgradeAppLinks } from '../../core/model-view/model-view.service';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { UpgradePage, trustedStoreAddress } from './upgrade-page';

describe('UpgradePage', () => {
  let platform: string;
  let answer: Observable<UpgradeAppLinks>;

  beforeEach(() => {
    platform = 'ios';
    answer = of({});
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        { provide: AppInfoService, useValue: { getPlatform: () => platform } },
        { provide: ModelViewService, useValue: { upgradeInfo: () => answer } },
      ],
    });
  });

  function render(): HTMLElement {
    const fixture = TestBed.createComponent(UpgradePage);
    // The page subscribes in its constructor, so a synchronous answer from `of` or `throwError` is
    // already in its signals when this first pass draws the template.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const storeLink = (page: HTMLElement) =>
    page.querySelector<HTMLAnchorElement>('.upgrade-page__store');

  it.each([
    ['ios', 'itms-apps://apps.example/app/id1'],
    ['android', 'market://details?id=com.quirvo.app'],
  ])('links to the store of the platform (%s)', (name, address) => {
    platform = name;
    // Both addresses are present in each case, so reading the wrong field for the platform would
    // fail the test.
    answer = of({
      android: 'market://details?id=com.quirvo.app',
      iOs: 'itms-apps://apps.example/app/id1',
    });
    const page = render();
    expect(storeLink(page)?.getAttribute('href')).toBe(address);
    expect(page.querySelector('qv-spinner')).toBeNull();
  });

  it('keeps its texts and a link without an address when the call fails', () => {
    answer = throwError(() => new Error('offline'));
    const page = render();
    expect(page.querySelector('.upgrade-page__title')).not.toBeNull();
    expect(storeLink(page)).not.toBeNull();
    // The error path only ends the busy state; the address signal keeps its initial undefined,
    // which leaves the attribute out.
    expect(storeLink(page)?.hasAttribute('href')).toBe(false);
  });

  it('shows the spinner while the links load', () => {
    // An observable built without a subscribe function never emits, completes or fails, so the
    // page stays busy.
    answer = new Observable<UpgradeAppLinks>();
    const page = render();
    expect(page.querySelector('qv-spinner')).not.toBeNull();
    expect(storeLink(page)).toBeNull();
  });

  it('refuses an address of another scheme and leaves the link without one', () => {
    answer = of({ iOs: 'javascript:alert(1)' });
    expect(storeLink(render())?.hasAttribute('href')).toBe(false);
  });

  // The parsed scheme decides. `/relative/path` has none, so `new URL` throws without a base and
  // the result is undefined; the empty string, undefined and `{}` are turned away before parsing.
  it.each([
    ['https://apps.example/app/id1', true],
    ['market://details?id=x', true],
    ['itms-apps://apps.example/id1', true],
    ['itms-appss://apps.example/id1', true],
    ['http://apps.example/app/id1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [{}, false],
  ])('accepts %j as a store address: %s', (address, accepted) => {
    expect(trustedStoreAddress(address) !== undefined).toBe(accepted);
  });
});
