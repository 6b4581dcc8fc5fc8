/*
 * Checks the page's scroll formulas at their thresholds, with plain numbers and no page.
 */
import { describe, expect, it } from 'vitest';
import { heroAlpha, isTabBarPinned, toolbarAlpha } from './model-page-scroll';

describe('model page scroll rules', () => {
  // The alpha jumps from 0 to (200 - 180) / 50 = 0.4 at 200. NaN fails the comparison and gives 0.
  it.each([
    [0, 0],
    [199, 0],
    [199.9, 0],
    [200, 0.4],
    [205, 0.5],
    [229, 0.98],
    [230, 1],
    [800, 1],
    [-40, 0],
    [Number.NaN, 0],
  ])('fades the toolbar in: at y = %s alpha is %s', (y, alpha) => {
    expect(toolbarAlpha(y)).toBeCloseTo(alpha, 10);
  });

  // The limit is 302 - 44 = 258, itself not pinned.
  it.each([
    [0, false],
    [258, false],
    [258.5, true],
    [259, true],
    [2000, true],
  ])('pins the tab bar under the toolbar: at y = %s pinned is %s', (y, pinned) => {
    expect(isTabBarPinned(y)).toBe(pinned);
  });

  it('fades the hero out before the toolbar shows its names, so no two titles overlap', () => {
    expect(heroAlpha(0)).toBe(1);
    expect(heroAlpha(150)).toBe(1);
    // (190 - 170) / 40 = 0.5.
    expect(heroAlpha(170)).toBeCloseTo(0.5, 10);
    expect(heroAlpha(Number.NaN)).toBe(1);
    // Wherever the toolbar's names are visible at all, the hero is not.
    for (let y = 0; y <= 400; y += 0.5) {
      if (toolbarAlpha(y) > 0) expect(heroAlpha(y)).toBe(0);
    }
  });
});
