/*
 * Runs a table of values through the in-app path check and compares each verdict.
 */
import { describe, expect, it } from 'vitest';
import { isSafeInAppPath } from './safe-path';

describe('isSafeInAppPath', () => {
  // An address inside the query does not spoil a path; '/a\\b' passes the prefix tests and falls
  // only at the backslash test.
  it.each([
    ['/country/it/section/version/12', true],
    ['/dashboard/home?x=1#top', true],
    ['/search?next=https://x.example', true],
    ['/', true],
    ['', false],
    ['dashboard', false],
    ['//evil.example/path', false],
    ['/\\evil.example', false],
    ['/a\\b', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['/javascript:alert(1)', false],
    ['/line\nbreak', false],
    [42, false],
    [null, false],
  ])('%j → %s', (path, safe) => {
    expect(isSafeInAppPath(path)).toBe(safe);
  });
});
