/**
 * Readers for the fields of back-end answers. The mappers build the app's records with them
 * and nothing else, so a record holds exactly the fields its type names: a field of the wrong
 * type reads as absent (or as the default the record gives it), and a field the record cannot do
 * without fails the mapping with a `MalformedAnswerError`.
 */

/** A JSON object of an answer, read field by field. */
export type AnswerRecord = Readonly<Record<string, unknown>>;

/** An answer lacks what its record needs: the client's own failure, not a transport one. */
export class MalformedAnswerError extends Error {
  override readonly name = 'MalformedAnswerError';

  /** `client` names the back-end client ("catalogue"), `what` the part that was wrong. */
  constructor(client: string, what: string) {
    super(`Malformed ${client} answer: ${what}`);
  }
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value when it is text (empty text included), else null. */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite number, or a text holding one; anything else is null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A finite number as the answer sent it; a text holding a number does not count. */
export function figureOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The entries of a list that are records; anything but a list gives none. */
export function recordsOf(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** An id as the back end and the routes give it: a finite number or a text that is not empty. */
export function isId(value: unknown): value is number | string {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value !== '')
  );
}

/**
 * A value as one path segment of a back-end address: numbers in decimal, texts percent-encoded,
 * so that an id or a name from a link can never reach another address. Empty and dot-only texts
 * would do just that once the address is resolved, and are refused like every other value.
 */
export function pathSegment(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '' && !/^\.+$/.test(value)) {
    return encodeURIComponent(value);
  }
  throw new Error('Invalid path segment');
}

/** An optional text field: the text, or absent. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An optional number field: a finite number, or absent. */
export function optionalFigure(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An optional boolean field: the boolean, or absent. */
export function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The record without its absent fields, so that `in` and `Object.keys` see only what is there. */
export function withoutAbsent<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}
