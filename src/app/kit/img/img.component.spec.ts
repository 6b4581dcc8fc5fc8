/*
 * Checks the image component by swapping its loader for a fake whose loads stay pending until a
 * test settles them, so that loading, success, failure and overtaking can each be inspected at
 * rest. `create` fills the shared `fixture`, `host`, `loaded` and `failed` variables, so it has to
 * run before the helpers that read them. `setSrc` and `settle` then change the address or finish a
 * load and render the result. The clock is faked because the component starts its missing-address
 * timer while it is being constructed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLoader, LoadedImageSize } from './image-loader.service';
import { QuirvoImgComponent } from './img.component';

/** Loads that the test settles by hand, by address. */
class FakeImageLoader {
  /**
   * Keyed by address: a second request for the same address replaces the earlier subject, which
   * can then no longer be settled through this class.
   */
  readonly loads = new Map<string, Subject<LoadedImageSize>>();
  /**
   * Keeps order and repeats, unlike the map, so a test can prove exactly what was asked for and
   * that nothing else was.
   */
  readonly requested: string[] = [];

  load(url: string): Observable<LoadedImageSize> {
    this.requested.push(url);
    const load = new Subject<LoadedImageSize>();
    this.loads.set(url, load);
    return load;
  }

  /**
   * Throws for an address that was never requested, so a test cannot pass by settling a load that
   * never began. The default 400 × 300 has a ratio of exactly 4/3: landscape, but not wide.
   */
  succeed(url: string, width = 400, height = 300): void {
    const load = this.loads.get(url);
    if (!load) throw new Error(`${url} was not requested`);
    load.next({ width, height });
    load.complete();
  }

  fail(url: string): void {
    this.loads.get(url)?.error(new Error('404'));
  }
}

describe('QuirvoImgComponent', () => {
  let loader: FakeImageLoader;
  let fixture: ComponentFixture<QuirvoImgComponent>;
  let host: HTMLElement;
  let loaded: ReturnType<typeof vi.fn<() => void>>;
  let failed: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Has to precede the creation of the component, whose field initializer calls `setTimeout`; a
    // timer set on the real clock would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    loader = new FakeImageLoader();
    TestBed.configureTestingModule({ providers: [{ provide: ImageLoader, useValue: loader }] });
  });

  afterEach(() => vi.useRealTimers());

  function create(inputs: Record<string, unknown> = {}): void {
    fixture = TestBed.createComponent(QuirvoImgComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    loaded = vi.fn<() => void>();
    failed = vi.fn<() => void>();
    // Subscribed before the first render, because an empty address fails synchronously within it
    // and a later listener would miss that event.
    fixture.componentInstance.imgDidLoad.subscribe(loaded);
    fixture.componentInstance.error.subscribe(failed);
    host = fixture.nativeElement;
    fixture.detectChanges();
  }

  function setSrc(src: string | null): void {
    fixture.componentRef.setInput('src', src);
    fixture.detectChanges();
  }

  function settle(action: () => void): void {
    action();
    fixture.detectChanges();
  }

  // Sorted, so that an exact comparison does not depend on the order in which the classes were
  // added.
  const classes = () => [...host.classList].filter((name) => name.startsWith('qv-img--')).sort();
  // Reads the attribute, since the `src` property would return the address resolved against the
  // page. Null means that no picture is drawn.
  const shownSrc = () => host.querySelector('img')?.getAttribute('src') ?? null;
  const spinner = () => host.querySelector('qv-spinner');

  it('shows a spinner while the picture loads off screen, then the picture', () => {
    create({ src: 'https://cdn.test/car.jpg' });

    // `qv-img--default` is absent because its signal is set only by an outcome, success or
    // failure.
    expect(classes()).toEqual(['qv-img--busy']);
    expect(spinner()).not.toBeNull();
    expect(shownSrc()).toBeNull();

    settle(() => loader.succeed('https://cdn.test/car.jpg'));

    expect(shownSrc()).toBe('https://cdn.test/car.jpg');
    expect(spinner()).toBeNull();
    expect(loaded).toHaveBeenCalledOnce();
    expect(failed).not.toHaveBeenCalled();
  });

  // 16/9 is about 1.78 and passes 4/3, so it is wide. 4/3 sits on the limit, which is exclusive,
  // and 300/300 gives 1, which still counts as landscape. 600/800 gives 0.75 and gets no
  // orientation class.
  it.each([
    [16, 9, ['qv-img--landscape', 'qv-img--landscape-wide']],
    [4, 3, ['qv-img--landscape']],
    [300, 300, ['qv-img--landscape']],
    [600, 800, []],
  ])('orients a picture of %i × %i as %o', (width, height, orientation) => {
    create({ src: 'car.jpg' });
    settle(() => loader.succeed('car.jpg', width, height));

    expect(classes()).toEqual(['qv-img--default', ...orientation].sort());
  });

  // `qv-img--default` depends on the `default` input being the built-in picture, so a caller's own
  // fallback leaves only the placeholder class.
  it.each([
    [undefined, 'assets/img/logo.png', ['qv-img--default', 'qv-img--placeholder']],
    ['assets/img/user.png', 'assets/img/user.png', ['qv-img--placeholder']],
  ])('shows the fallback (default %s) after a failure', (fallback, shown, expected) => {
    create(fallback ? { src: 'broken.jpg', default: fallback } : { src: 'broken.jpg' });
    settle(() => loader.fail('broken.jpg'));

    expect(shownSrc()).toBe(shown);
    expect(classes()).toEqual(expected);
    expect(failed).toHaveBeenCalledOnce();
    expect(loaded).not.toHaveBeenCalled();
    // The fallback itself is shown as it is, never loaded first.
    expect(loader.requested).toEqual(['broken.jpg']);
  });

  it('clears the placeholder and the old orientation with the next outcome', () => {
    create({ src: 'wide.jpg' });
    settle(() => loader.succeed('wide.jpg', 16, 9));
    // The 16:9 picture has set both landscape classes; the failure must clear them, as they would
    // describe a picture no longer shown.
    setSrc('broken.jpg');
    settle(() => loader.fail('broken.jpg'));
    expect(classes()).toEqual(['qv-img--default', 'qv-img--placeholder']);

    setSrc('portrait.jpg');
    settle(() => loader.succeed('portrait.jpg', 600, 800));
    expect(classes()).toEqual(['qv-img--default']);
  });

  // An explicit empty string or null counts as a change of `src` and fails during the first
  // render, without the 5000 ms wait that an unset `src` gets.
  it.each(['', null])('fails at once for the address %o', (src) => {
    create({ src });

    expect(shownSrc()).toBe('assets/img/logo.png');
    expect(classes()).toContain('qv-img--placeholder');
    expect(failed).toHaveBeenCalledOnce();
    expect(loader.requested).toEqual([]);
  });

  it('shows its fallback after 5000 ms when it is given no address', () => {
    // With `src` left unset, only the timer makes a request. It sends the fallback through the
    // loader like any other address, so the outcome is a load and not an error.
    create({ default: 'assets/img/user.png' });

    vi.advanceTimersByTime(4999);
    expect(loader.requested).toEqual([]);

    vi.advanceTimersByTime(1);
    expect(loader.requested).toEqual(['assets/img/user.png']);
    settle(() => loader.succeed('assets/img/user.png', 96, 96));
    expect(shownSrc()).toBe('assets/img/user.png');
    expect(loaded).toHaveBeenCalledOnce();
  });

  it('drops the 5000 ms fallback once an address is set', () => {
    create();
    vi.advanceTimersByTime(3000);
    setSrc('car.jpg');
    settle(() => loader.succeed('car.jpg'));

    // Moves the clock to 13,000 ms, well past the 5000 ms mark, where a timer left running would
    // have requested the fallback.
    vi.advanceTimersByTime(10_000);
    expect(loader.requested).toEqual(['car.jpg']);
    expect(shownSrc()).toBe('car.jpg');
  });

  it('keeps the last picture in view, under the spinner, while the next one loads', () => {
    create({ src: 'first.jpg' });
    settle(() => loader.succeed('first.jpg'));
    setSrc('second.jpg');

    expect(shownSrc()).toBe('first.jpg');
    expect(spinner()).not.toBeNull();
    expect(classes()).toContain('qv-img--busy');

    settle(() => loader.succeed('second.jpg'));
    expect(shownSrc()).toBe('second.jpg');
  });

  it('ignores a load that a newer address has overtaken', () => {
    create({ src: 'old.jpg' });
    setSrc('new.jpg');
    // Setting the new address unsubscribed from this load, so its success reaches nobody.
    settle(() => loader.succeed('old.jpg'));

    expect(shownSrc()).toBeNull();
    expect(loaded).not.toHaveBeenCalled();
    settle(() => loader.succeed('new.jpg'));
    expect(shownSrc()).toBe('new.jpg');
  });

  it('does nothing when given the address that it shows', () => {
    create({ src: 'car.jpg' });
    settle(() => loader.succeed('car.jpg'));
    setSrc('other.jpg');
    // `car.jpg` is still on screen while `other.jpg` loads, so this abandons the pending load and
    // ends the busy state without a third request.
    setSrc('car.jpg');

    expect(loader.requested).toEqual(['car.jpg', 'other.jpg']);
    expect(classes()).not.toContain('qv-img--busy');
    settle(() => loader.succeed('other.jpg'));
    expect(shownSrc()).toBe('car.jpg');
  });

  it('takes its ratio and loader switch as plain attributes', () => {
    @Component({
      imports: [QuirvoImgComponent],
      template: '<qv-img src="car.jpg" ratio="16:9" hideLoader />',
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class HostComponent {}

    const hostFixture = TestBed.createComponent(HostComponent);
    hostFixture.detectChanges();
    const img: HTMLElement = hostFixture.nativeElement.querySelector('qv-img');

    expect(img.getAttribute('data-ratio')).toBe('16:9');
    // The load is never settled, so the host stays busy and the missing spinner can only come from
    // `hideLoader`.
    expect(img.classList).toContain('qv-img--busy');
    expect(img.querySelector('qv-spinner')).toBeNull();
  });
});
