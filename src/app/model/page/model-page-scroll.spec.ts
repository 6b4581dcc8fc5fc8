import { describe, expect, it } from 'vitest';
import { isTabBarPinned, toolbarAlpha } from './model-page-scroll';

describe('model page scroll rules', () => {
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

  it.each([
    [0, false],
    [258, false],
    [258.5, true],
    [259, true],
    [2000, true],
  ])('pins the tab bar under the toolbar: at y = %s pinned is %s', (y, pinned) => {
    expect(isTabBarPinned(y)).toBe(pinned);
  });
});
