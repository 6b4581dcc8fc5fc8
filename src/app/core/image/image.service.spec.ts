/*
 * Checks how image addresses get their width, either given directly or derived from the window.
 * The width cases overwrite the global window's sizes, which the service reads through the
 * injected document, so the original numbers are put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageService } from './image.service';

const IMAGE = 'https://img.quirvo.example/$original$/car.jpg';

function setWindowWidths(outerWidth: number, innerWidth = outerWidth): void {
  // `configurable` lets a later call redefine the property; without it, setting a different width
  // would throw.
  Object.defineProperty(window, 'outerWidth', { value: outerWidth, configurable: true });
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
}

describe('ImageService', () => {
  const original = { outer: window.outerWidth, inner: window.innerWidth };
  afterEach(() => setWindowWidths(original.outer, original.inner));

  describe('toTarpoUrl', () => {
    // Only the first placeholder is filled. As a plain replacement string, `$&` would put
    // `$original$` back instead of itself.
    it.each([
      [
        'no placeholder',
        'https://img.quirvo.example/car.jpg',
        '400',
        'https://img.quirvo.example/car.jpg',
      ],
      ['one placeholder', IMAGE, '400', 'https://img.quirvo.example/400/car.jpg'],
      ['two placeholders', 'a/$original$/b/$original$', '200', 'a/200/b/$original$'],
      ['the default size', IMAGE, undefined, IMAGE],
      ['a size holding "$&"', IMAGE, '$&', 'https://img.quirvo.example/$&/car.jpg'],
      ['a missing address', null, '400', ''],
    ])('%s', (_case, url, size, expected) => {
      expect(TestBed.inject(ImageService).toTarpoUrl(url, size)).toBe(expected);
    });
  });

  describe('fitScreenWidth', () => {
    // The second column only fills the test's title; the third is passed, and `undefined` takes
    // the default of 1. 411 × 1.5 stays 616.5, unrounded.
    it.each([
      [412, 1, undefined, '412'],
      [412, 2, 2, '824'],
      [411, 1.5, 1.5, '616.5'],
      [375, 0.5, 0.5, '187.5'],
    ])('a window %d wide by factor %d', (width, _shown, factor, size) => {
      setWindowWidths(width);
      expect(TestBed.inject(ImageService).fitScreenWidth(IMAGE, factor)).toBe(
        `https://img.quirvo.example/${size}/car.jpg`,
      );
    });

    it('falls back on the inner width when the outer width reads 0', () => {
      // 360 × 2 gives 720; using the outer width would give size 0.
      setWindowWidths(0, 360);
      expect(TestBed.inject(ImageService).fitScreenWidth(IMAGE, 2)).toBe(
        'https://img.quirvo.example/720/car.jpg',
      );
    });
  });
});
