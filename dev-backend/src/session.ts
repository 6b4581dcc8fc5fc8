import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { CountryContext } from './context.js';
import { sendHttpError } from './envelope.js';
import type { Session } from './tokens.js';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Reads the session of every call of one country. A token that fails to verify, was ended by
 * logout or belongs to another country counts as no session: user ids are per country.
 */
export function installSessionHook(scope: FastifyInstance, context: CountryContext): void {
  scope.decorateRequest('session', null);
  scope.addHook('onRequest', async (request) => {
    const session = await context.tokens.verify(header(request, 'authorization'));
    request.session =
      session !== null &&
      session.country === context.country &&
      !context.state.endedTokens.has(session.tokenId)
        ? session
        : null;
  });
}

/** Route guard: calls that need a session answer 401 without one. */
export async function requireSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  return request.session === null ? sendHttpError(reply, 401, 'session required') : undefined;
}

/** Route guard: calls of signed-in users answer 401 to any other session, as to none. */
export async function requireAuthenticated(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  return request.session?.type === 'authenticated'
    ? undefined
    : sendHttpError(reply, 401, 'signed-in session required');
}

/** Route guard: calls of anonymous users answer 401 to any other session, as to none. */
export async function requireAnonymous(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  return request.session?.type === 'anonymous'
    ? undefined
    : sendHttpError(reply, 401, 'anonymous session required');
}

/** Route guard for the calls that the app marks with its profiling key. */
export async function requireProfilingKey(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const key = header(request, 'profiling-key');
  return key === undefined || key.trim() === ''
    ? sendHttpError(reply, 400, 'profiling-key header required')
    : undefined;
}

/** The session of a route guarded by `requireSession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) {
    throw new Error('route reached without a session; is requireSession missing?');
  }
  return request.session;
}
