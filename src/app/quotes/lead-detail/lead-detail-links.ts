import { formatDate } from '@angular/common';
import { prepareDate } from '../../kit/pipes/locale-format';
import type { LeadDealer } from '../lead/lead.model';

/** When an appointment starts and ends. */
export interface AppointmentTimes {
  start: Date;
  end: Date;
}

/**
 * The appointment's start, read as the date pipe reads it for the page (an offset in the text is
 * honoured, a text without one is the phone's local time), and its end `duration` minutes later.
 * Null for a text that is no date.
 */
export function appointmentTimes(text: string, duration: number): AppointmentTimes | null {
  // The browser's own reading takes nearly any text for some date; a back-end date starts so.
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  let start: Date;
  try {
    // The pipe's own reading, written out with its offset, is the instant the page shows.
    start = new Date(formatDate(prepareDate(text), "yyyy-MM-dd'T'HH:mm:ss.SSSZZZZZ", 'en-US'));
  } catch {
    return null;
  }
  if (Number.isNaN(start.getTime())) return null;
  const minutes = Number.isFinite(duration) ? duration : 0;
  return { start, end: new Date(start.getTime() + minutes * 60_000) };
}

/** A time of day as the page writes an end: the hour without a leading zero, two-digit minutes. */
export function hourAndMinute(date: Date): string {
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The address, a comma and a blank, the zip, a blank, the city; missing parts are left out. */
export function dealerAddressLine(dealer: Pick<LeadDealer, 'address' | 'zip' | 'city'>): string {
  const place = [dealer.zip, dealer.city].filter((part) => part !== '').join(' ');
  return [dealer.address, place].filter((part) => part !== '').join(', ');
}

/** Percent-encodes everything but unreserved characters (RFC 3986), brackets and quotes too. */
function encodeStrictly(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The dealer's map link: on iOS the maps service's address with the address line as `address`;
 * elsewhere a geo URI at the dealer's position, labelled with the name. Null when there is
 * nothing to point at: no address line on iOS, no finite position elsewhere.
 */
export function dealerMapAddress(
  dealer: LeadDealer,
  isIos: boolean,
  mapsAddress: string,
): string | null {
  if (isIos) {
    const line = dealerAddressLine(dealer);
    return line === '' || mapsAddress === ''
      ? null
      : `${mapsAddress}?address=${encodeStrictly(line)}`;
  }
  const { latitude, longitude } = dealer;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  const position = `${String(latitude)},${String(longitude)}`;
  return `geo:${position}?q=${position}(${encodeStrictly(dealer.name)})`;
}

/**
 * Whether a map link may pass the URL sanitiser unchecked: only a geo URI, which it would refuse,
 * or an address under the configured maps service.
 */
export function isTrustedMapAddress(address: string, mapsAddress: string): boolean {
  return address.startsWith('geo:') || (mapsAddress !== '' && address.startsWith(mapsAddress));
}

/** A dialler link; the number is encoded, its leading "+" kept readable. */
export function phoneLink(phone: string): string {
  return `tel:${encodeStrictly(phone).replace(/%2B/g, '+')}`;
}

/**
 * A mail link to the one address: "?", "&" and "," are encoded, so the text can add no header
 * and no other recipient.
 */
export function emailLink(email: string): string {
  return `mailto:${encodeStrictly(email).replace(/%40/g, '@')}`;
}
