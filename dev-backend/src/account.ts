import type { FastifyRequest } from 'fastify';

import { originOf } from './catalogue/links.js';
import type { CountryContext } from './context.js';
import { businessError, ErrorCode, type ErrorBody } from './envelope.js';
import { sessionOf } from './session.js';
import { profileView, type UserProfileView, type UserRecord } from './state.js';

/**
 * The account of a route guarded by `requireAuthenticated`. A valid token may outlive its
 * account (removed through the control route), which answers as an unknown profile.
 */
export function accountOf(
  context: CountryContext,
  request: FastifyRequest,
): { user: UserRecord } | { failure: ErrorBody } {
  const user = context.state.users.get(sessionOf(request).subject);
  return user === undefined
    ? { failure: businessError('user profile not found', ErrorCode.USER_PROFILE_NOT_FOUND) }
    : { user };
}

/** The `{user}` answer of the account calls, its picture addressed from the request's host. */
export function userAnswer(
  context: CountryContext,
  request: FastifyRequest,
  user: UserRecord,
): { user: UserProfileView } {
  return { user: profileView(user, originOf(request.headers.host), context.country) };
}
