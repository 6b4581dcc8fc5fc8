import type { FastifyReply } from 'fastify';

/**
 * The account error codes that the app reads beside `error`; the values are part of the API
 * contract, so they live in one place.
 */
export const ErrorCode = {
  USER_PROFILE_NOT_FOUND: 10101,
  NOT_ALREADY_CONFIRMED: 10110,
  ALREADY_CONFIRMED: 10120,
  REGISTERED_NOT_YET_CONFIRMED: 10130,
  SHORTLINK_USAGE_MAX_TIMES_REACHED: 10140,
  SHORTLINK_USED_NOT_FOUND: 10150,
  SHORTLINK_USED_NO_USER_FOUND: 10151,
} as const;

export interface ErrorBody {
  error: string;
  errorCode?: number;
  status?: number;
}

/**
 * A failure the app must read from the body: the API answers these with HTTP 200, so a client
 * that only looks at the status would take them for success.
 */
export function businessError(error: string, errorCode?: number): ErrorBody {
  return errorCode === undefined ? { error } : { error, errorCode };
}

/** Answers an HTTP failure whose body repeats the status, as the app's alert logic reads it. */
export function sendHttpError(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error, status } satisfies ErrorBody);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A text shaped like an e-mail address, blanks around it aside. */
export function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && EMAIL_SHAPE.test(value.trim());
}
