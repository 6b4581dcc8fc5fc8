/*
 * Checks the year validator against a frozen clock, which is put back after each case.
 */
import { FormControl } from '@angular/forms';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validateYear } from './validators';

afterEach(() => {
  vi.useRealTimers();
});

describe('validateYear', () => {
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
    // Local 23:00 on the last day of 2025 keeps 2025 the upper limit, so 2026-01-01 fails.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 0, 0));
    expect(validateYear(new FormControl(value))).toEqual(valid ? null : { year: '' });
  });
});
