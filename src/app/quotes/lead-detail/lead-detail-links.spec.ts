/*
 * Checks the pure functions behind a lead's links and times by comparing whole strings and
 * instants, so a change in encoding or rounding shows at once. Appointment times are tested in a
 * fixed time zone, since they mix instants with local hours. Map links are built for both
 * platforms and then handed to the check that decides on their use, which keeps the two functions
 * in agreement.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LeadDealer } from '../lead/lead.model';
import {
  appointmentTimes,
  dealerAddressLine,
  dealerMapAddress,
  emailLink,
  hourAndMinute,
  isTrustedMapAddress,
  phoneLink,
} from './lead-detail-links';

const MAPS = 'https://maps.apple.com/';

function dealer(extra: Partial<LeadDealer> = {}): LeadDealer {
  return {
    name: 'Autosalone del Corso',
    address: 'Corso Italia 48',
    zip: '20121',
    city: 'Milano',
    latitude: 45.4642,
    longitude: 9.19,
    ...extra,
  };
}

// The expected hours hold for Rome: `hourAndMinute` reads local hours, and a text without an
// offset is taken as local time.
describe('appointmentTimes in a pinned zone', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Europe/Rome';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  // In the fourth case 23:30 plus 60 minutes passes midnight and reads '0:30', with no leading
  // zero. The last case falls in summer time, so 10:30 local is 08:30 UTC, two hours apart where
  // the March cases have one.
  it.each([
    // text, minutes, end shown, start and end instants
    ['2026-03-10T10:30:00+01', 60, '11:30', '2026-03-10T09:30:00.000Z', '2026-03-10T10:30:00.000Z'],
    ['2026-03-10T08:05:00+01', 60, '9:05', '2026-03-10T07:05:00.000Z', '2026-03-10T08:05:00.000Z'],
    ['2026-03-10T10:30:00+01', 90, '12:00', '2026-03-10T09:30:00.000Z', '2026-03-10T11:00:00.000Z'],
    ['2026-03-10T23:30:00+01', 60, '0:30', '2026-03-10T22:30:00.000Z', '2026-03-10T23:30:00.000Z'],
    [
      '2026-03-10T10:30:00+01',
      120,
      '12:30',
      '2026-03-10T09:30:00.000Z',
      '2026-03-10T11:30:00.000Z',
    ],
    // Without an offset the text is the phone's own time, as the page shows it.
    ['2026-07-10T10:30', 60, '11:30', '2026-07-10T08:30:00.000Z', '2026-07-10T09:30:00.000Z'],
  ])('%s for %i minutes ends at %s', (text, minutes, shown, start, end) => {
    const times = appointmentTimes(text, minutes);
    // The `&&` passes a null result on, so an unreadable text fails in the comparison instead of
    // throwing inside `hourAndMinute`.
    expect(times && hourAndMinute(times.end)).toBe(shown);
    expect(times?.start.toISOString()).toBe(start);
    expect(times?.end.toISOString()).toBe(end);
  });

  it('gives nothing for a text that is no date', () => {
    expect(appointmentTimes('', 60)).toBeNull();
    expect(appointmentTimes('tomorrow', 60)).toBeNull();
  });
});

describe('dealerAddressLine', () => {
  // Zip and city are joined first and the street is added after, so a missing part takes its own
  // separator with it: no zip gives 'Corso Italia 48, Milano'.
  it.each([
    [dealer(), 'Corso Italia 48, 20121 Milano'],
    [dealer({ zip: '' }), 'Corso Italia 48, Milano'],
    [dealer({ address: '' }), '20121 Milano'],
    [dealer({ address: '', zip: '', city: '' }), ''],
  ])('%o reads %s', (value, line) => {
    expect(dealerAddressLine(value)).toBe(line);
  });
});

describe('dealerMapAddress', () => {
  it('on iOS is the maps service with the encoded address line', () => {
    const hostile = dealer({ address: 'Via "X" & <b>1</b>#frag', city: 'Milano?x=1' });
    const address = dealerMapAddress(hostile, true, MAPS);
    expect(address).toBe(
      `${MAPS}?address=Via%20%22X%22%20%26%20%3Cb%3E1%3C%2Fb%3E%23frag%2C%2020121%20Milano%3Fx%3D1`,
    );
    expect(isTrustedMapAddress(address ?? '', MAPS)).toBe(true);
  });

  it('elsewhere is a geo URI at the position, with the encoded name', () => {
    const address = dealerMapAddress(dealer({ name: 'Motori) (Riuniti&q=1' }), false, MAPS);
    // The brackets left unencoded are the link's own, around the label. Those in the name become
    // %28 and %29, which `encodeURIComponent` alone would not do; a bare ')' would end the label
    // after 'Motori'.
    expect(address).toBe('geo:45.4642,9.19?q=45.4642,9.19(Motori%29%20%28Riuniti%26q%3D1)');
    expect(isTrustedMapAddress(address ?? '', MAPS)).toBe(true);
  });

  // `Number.isFinite` converts nothing, so a position given as text is refused whatever it
  // contains.
  it.each([
    ['no latitude', dealer({ latitude: undefined })],
    ['a NaN longitude', dealer({ longitude: Number.NaN })],
    ['an infinite latitude', dealer({ latitude: Number.POSITIVE_INFINITY })],
    ['a position given as text', dealer({ latitude: '45; javascript:x' as unknown as number })],
  ])('gives no geo link for %s', (_, value) => {
    expect(dealerMapAddress(value, false, MAPS)).toBeNull();
  });

  it('gives no iOS link without an address line or a maps service', () => {
    expect(dealerMapAddress(dealer({ address: '', zip: '', city: '' }), true, MAPS)).toBeNull();
    expect(dealerMapAddress(dealer(), true, '')).toBeNull();
  });
});

describe('isTrustedMapAddress', () => {
  // The comparison is by prefix and case-sensitive, hence the refusal of 'GEO:'. The slash that
  // ends `MAPS` matters: in the fifth address the host goes on with '.evil' where the prefix has
  // '/'.
  it.each([
    ['geo:1,2?q=1,2(x)', true],
    [`${MAPS}?address=x`, true],
    ['GEO:1,2', false],
    ['javascript:alert(1)', false],
    ['https://maps.apple.com.evil.test/?address=x', false],
    ['https://elsewhere.test/', false],
  ])('%s: %s', (address, trusted) => {
    expect(isTrustedMapAddress(address, MAPS)).toBe(trusted);
  });

  it('trusts no address under an empty maps setting', () => {
    expect(isTrustedMapAddress('javascript:alert(1)', '')).toBe(false);
  });
});

describe('contact links', () => {
  it('encode the phone, keeping its "+"', () => {
    // '+' is first encoded as %2B and then put back, while the blanks stay %20.
    expect(phoneLink('+39 02 1234 567')).toBe('tel:+39%2002%201234%20567');
    expect(phoneLink('123;ext=9?x')).toBe('tel:123%3Bext%3D9%3Fx');
  });

  it('let an e-mail address reach its one recipient only', () => {
    expect(emailLink('dealer@example.test')).toBe('mailto:dealer@example.test');
    // Each `%40` is turned back into '@', the second one too; '?' and '=' stay %3F and %3D.
    expect(emailLink('dealer@example.test?bcc=spy@evil.test')).toBe(
      'mailto:dealer@example.test%3Fbcc%3Dspy@evil.test',
    );
    expect(emailLink('a@b.test,c@d.test&body=x')).toBe('mailto:a@b.test%2Cc@d.test%26body%3Dx');
  });
});
