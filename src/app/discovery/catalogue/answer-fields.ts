/** Readers of the loose fields of back-end answers: a wrong type gives the fallback, never a throw. */

export type AnswerRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnswerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A finite number, a text holding one, or the fallback. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** The entries of a list that are records; anything but a list gives none. */
export function recordsOf(value: unknown): AnswerRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** Fails a mapping with a plain error naming what the answer lacked. */
export function malformed(what: string): never {
  throw new Error(`Malformed catalogue answer: ${what}`);
}
