/*
 * Runs the icon component against a fake HTTP backend and checks which file it requests, what it
 * draws and which classes it sets. A test renders an icon with its inputs, answers the pending
 * request with a small SVG stamped with the file's name, then reads that stamp back from the
 * glyph. The order matters: until the answer is flushed and the fixture has settled again, the
 * glyph is empty. Teardown fails a test that leaves a request open, so an unexpected fetch shows
 * up even without an assertion.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideCoreTesting } from '../../core/testing/core-test-providers';
import { QuirvoIconComponent } from './icon.component';

/**
 * Written out instead of built with `iconUrl`, so a change of the base address fails here.
 */
const ICONS = '/assets/norla/svg/icons/';
/**
 * The `data-file` mark has to come through the sanitizer, because `drawnFile` identifies the
 * drawing by it.
 */
const svgFile = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" data-file="${id}"><path d="M0 0h24v24H0z"/></svg>`;

describe('QuirvoIconComponent', () => {
  let http: HttpTestingController;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideCoreTesting().providers });
    http = TestBed.inject(HttpTestingController);
    // Silenced as well as recorded: unknown names warn on purpose, and known ones must not.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  async function render(
    inputs: Record<string, unknown>,
  ): Promise<ComponentFixture<QuirvoIconComponent>> {
    const fixture = TestBed.createComponent(QuirvoIconComponent);
    // Inputs are set before the first render, so `ngOnInit` and the first class computation
    // already see them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture;
  }

  /** Answers the one request for `file` and lets the icons draw it. */
  async function serve(file: string, ...fixtures: ComponentFixture<QuirvoIconComponent>[]) {
    // `expectOne` throws on no match and on several, so this also proves that all the fixtures
    // share a single request.
    http.expectOne(`${ICONS}${file}.svg`).flush(svgFile(file));
    for (const fixture of fixtures) await fixture.whenStable();
  }

  const glyph = (fixture: ComponentFixture<QuirvoIconComponent>): HTMLElement =>
    fixture.nativeElement.querySelector('.qv-icon__glyph');
  const drawnFile = (fixture: ComponentFixture<QuirvoIconComponent>) =>
    glyph(fixture).querySelector('svg')?.getAttribute('data-file') ?? null;

  // The rows cover names that are their own file, names mapped to another file (`generic-length`
  // is requested as `generic-lenght.svg`), a name holding a slash, and the fallback's own name,
  // which is known and so must not warn.
  it.each([
    ['car', 'car'],
    ['garage-bollo-outline', 'garage-bollo--outline'],
    ['garage-review-outline', 'garage-revisione--outline'],
    ['generic-length', 'generic-lenght'],
    ['generic-circle-check', 'generic-cicle-check'],
    ['cluster-battery-actively-heated/cooled-battery', 'heated-battery'],
    ['generic-quirvo-symbol', 'generic-quirvo-symbol'],
  ])('draws "%s" from the file %s.svg, without a warning', async (name, file) => {
    const fixture = await render({ name });
    await serve(file, fixture);

    expect(drawnFile(fixture)).toBe(file);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    'cluster-led-lights',
    'cluster-headlights-xenon-lamps',
    'cluster-autonomous-drive',
    'cluster-tires-self-sealing-tyres',
  ])('draws the fallback symbol for "%s", which the table lacks, and warns', async (name) => {
    const fixture = await render({ name });
    await serve('generic-quirvo-symbol', fixture);

    expect(drawnFile(fixture)).toBe('generic-quirvo-symbol');
    // The warning carries the name that was asked for, not the fallback it resolved to.
    expect(warn).toHaveBeenCalledWith(`[QuirvoIconComponent]: missing icon "${name}"`);
  });

  it('fetches a file once, however many icons of its name are drawn', async () => {
    const first = await render({ name: 'heart' });
    const second = await render({ name: 'heart' });
    await serve('heart', first, second);
    // Rendered after the answer, so it draws from the kept file; a second fetch would stay open
    // and fail `verify`.
    const later = await render({ name: 'heart' });

    for (const fixture of [first, second, later]) expect(drawnFile(fixture)).toBe('heart');
    // Each icon holds an element of its own.
    expect(glyph(first).firstChild).not.toBe(glyph(second).firstChild);
  });

  it('asks for the file as text, past the interceptor unchanged', async () => {
    await render({ name: 'car' });
    const request = http.expectOne(`${ICONS}car.svg`);

    expect(request.request.url).toBe(`${ICONS}car.svg`);
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.responseType).toBe('text');
    request.flush(svgFile('car'));
  });

  it('leaves an icon empty when its file fails, and fetches the file anew for the next icon', async () => {
    // The registry reports a failed load through `console.error`.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = await render({ name: 'user' });
    http.expectOne(`${ICONS}user.svg`).flush('gone', { status: 404, statusText: 'Not Found' });
    await failed.whenStable();

    expect(drawnFile(failed)).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"user"'));

    const retried = await render({ name: 'user' });
    // A new request exists only because the failure cleared the registry entry; a kept stream
    // would complete empty and `expectOne` would throw.
    await serve('user', retried);
    expect(drawnFile(retried)).toBe('user');
  });

  it('draws the new file when the name changes', async () => {
    const fixture = await render({ name: 'heart' });
    await serve('heart', fixture);
    fixture.componentRef.setInput('name', 'heart-empty');
    await fixture.whenStable();
    // The old drawing goes as soon as the name changes, before the new file has arrived.
    expect(drawnFile(fixture)).toBeNull();

    await serve('heart-empty', fixture);
    expect(drawnFile(fixture)).toBe('heart-empty');
  });

  describe('style classes', () => {
    const classes = (fixture: ComponentFixture<QuirvoIconComponent>) =>
      [...glyph(fixture).classList].filter((name) => name !== 'qv-icon__glyph');

    // These tests ignore the drawing, so whatever is still pending is answered here, ahead of the
    // outer `verify`.
    afterEach(() => http.match(() => true).forEach((request) => request.flush(svgFile('any'))));

    // The order of the classes counts too. An explicit `undefined` size replaces the default `m`,
    // so no size class is set.
    it.each([
      [{}, ['fill-current', 'size--m']],
      [{ color: 'gray-500', size: 'l' }, ['fill-current', 'color--gray-500', 'size--l']],
      [{ fillCurrent: false, size: 'auto' }, ['size--auto']],
      [{ size: undefined }, ['fill-current']],
    ])('for %o are %o', async (inputs, expected) => {
      expect(classes(await render({ name: 'car', ...inputs }))).toEqual(expected);
    });

    it('follow a new colour, but not a new size or fill alone', async () => {
      const fixture = await render({ name: 'car', color: 'primary' });

      fixture.componentRef.setInput('size', 'xl');
      fixture.componentRef.setInput('fillCurrent', false);
      await fixture.whenStable();
      expect(classes(fixture)).toEqual(['fill-current', 'color--primary', 'size--m']);

      // Only `color` is tracked, so this change also brings in the size and fill set earlier:
      // `size--m` becomes `size--xl` and `fill-current` goes.
      fixture.componentRef.setInput('color', 'white');
      await fixture.whenStable();
      expect(classes(fixture)).toEqual(['color--white', 'size--xl']);
    });
  });
});
