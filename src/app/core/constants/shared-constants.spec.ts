/*
 * Pins what the shared patterns accept and refuse, with sample e-mail addresses, number plates and
 * VAT numbers. The e-mail pattern is plain text and has to be compiled first; the plate and VAT
 * patterns are regular expressions with their own anchors and are tested as they stand. The
 * patterns are looked up by country key, so the same plate may pass in one country and fail in
 * another.
 */
import { describe, expect, it } from 'vitest';
import { CountryKey } from '../country/country.model';
import { EMAIL_PATTERN, PLATE_PATTERNS, VAT_NUMBER_PATTERNS } from './shared-constants';

// The forms' pattern validator anchors a text pattern at both ends.
const email = new RegExp(`^(?:${EMAIL_PATTERN})$`);

describe('EMAIL_PATTERN', () => {
  // A domain label must start and end with a letter or digit, which refuses "b.c-" and "-b.com"; a
  // dot must be followed by a label, which refuses "b..com".
  it.each([
    ['mario.rossi@example.it', true],
    ['a+b@mail.co.uk', true],
    ['user@localhost', true],
    ['a@bxcom', true], // one label, no dot: a valid form, not a mistaken "b.com"
    ['a@b.c-', false],
    ['a@b..com', false],
    ['a@b,com', false],
    ['no-at-sign.example.com', false],
    ['a@-b.com', false],
  ])('%s → %s', (value, valid) => {
    expect(email.test(value)).toBe(valid);
  });

  it('takes the dot before a domain label literally', () => {
    // With an unescaped dot, "b" + any character + "com" would match as two labels.
    expect(email.test('a@b!com')).toBe(false);
  });
});

describe('PLATE_PATTERNS', () => {
  // Lengths are exact: AB123CDE has one letter too many for Italy, and the 16 characters of
  // WVWZZZ1JZXW00000 fall one short of Germany's 17.
  it.each([
    [CountryKey.ITALY, 'AB123CD', true],
    [CountryKey.ITALY, 'AB123CDE', false],
    [CountryKey.SPAIN, 'AB1234CD', true],
    [CountryKey.SPAIN, '1234BCD', true],
    [CountryKey.SPAIN, '1234BCDE', false],
    [CountryKey.SPAIN, 'X1234BCD', false],
    [CountryKey.FRANCE, 'AB123CD', true],
    [CountryKey.FRANCE, '1234AB56', true],
    [CountryKey.UNITED_KINGDOM, 'A1234BCD', true],
    [CountryKey.UNITED_KINGDOM, 'AB12CDE', true],
    [CountryKey.GERMANY, 'WVWZZZ1JZXW000001', true],
    [CountryKey.GERMANY, 'WVWZZZ1JZXW00000', false],
  ])('%s %s → %s', (country, plate, valid) => {
    expect(PLATE_PATTERNS[country].test(plate)).toBe(valid);
  });
});

describe('VAT_NUMBER_PATTERNS', () => {
  it('has no pattern for the United Kingdom, so any value passes', () => {
    expect(VAT_NUMBER_PATTERNS[CountryKey.UNITED_KINGDOM]).toBeNull();
  });

  it.each([
    [CountryKey.ITALY, '12345678901', true],
    [CountryKey.ITALY, '1234567890', false],
    [CountryKey.GERMANY, '123456789', true],
    [CountryKey.SPAIN, 'A12345678B', false],
    [CountryKey.SPAIN, 'A123456789B', true],
    [CountryKey.FRANCE, 'FR123456789', true],
  ])('%s %s → %s', (country, vat, valid) => {
    // A null pattern would give undefined here, which equals neither boolean, so a row for the
    // United Kingdom could not pass by accident.
    expect(VAT_NUMBER_PATTERNS[country]?.test(vat)).toBe(valid);
  });
});
