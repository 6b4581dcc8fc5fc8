/*
 * Builds the app in process and sends it requests through Fastify's inject, so no port is opened.
 * Every request made here passes through one function that sets the headers and reduces the
 * response to status, body and headers. Sessions are built on top of it in steps: identify yields
 * a token in a header, and login, with or without credentials, yields one in the body. The helpers
 * keep no state, so the app passed in ties a test's calls together.
 */
import type { FastifyInstance } from 'fastify';
import { decodeJwt, type JWTPayload } from 'jose';

import { buildApp, type BackendOptions } from '../src/app.js';
import type { CountryKey } from '../src/countries.js';

export const TEST_SECRET = 'dev-backend test signing key';
export const DEMO = { email: 'demo@quirvo.test', pin: 'quirvo123' } as const;
export const PENDING_EMAIL = 'pending@quirvo.test';
export const APP_ORIGIN = 'http://localhost:4200';

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  body: Json;
  headers: Record<string, string | string[] | number | undefined>;
}

export function newApp(options: BackendOptions = {}): FastifyInstance {
  // Options are spread last, so a test can replace the signing key or the empty environment.
  return buildApp({ secret: TEST_SECRET, env: {}, ...options });
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sends `profiling-key`, as the app does on identify and a few other calls. */
  profiling?: boolean;
  /** The `app-version` header; null leaves it out. */
  appVersion?: string | null;
  headers?: Record<string, string>;
}

/** One call as the app makes it: its headers, the bare token, a JSON body when given. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS',
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  // Undefined and null differ here: leaving the option out sends 4.3.0, while null sends no
  // header. Using `??` would merge the two cases.
  const appVersion = options.appVersion === undefined ? '4.3.0' : options.appVersion;
  // The caller's own headers come last and override a default of the same lowercase name.
  const headers: Record<string, string> = {
    ...(appVersion !== null && { 'app-version': appVersion }),
    'package-name': 'test.quirvo.app',
    ...(options.token !== undefined && { authorization: options.token }),
    ...(options.profiling === true && { 'profiling-key': 'test-profiling-key' }),
    ...(options.body !== undefined && { 'content-type': 'application/json' }),
    ...options.headers,
  };
  // Only undefined means no body; a null body is still sent, as the JSON text `null`.
  const response = await app.inject({
    method,
    url,
    headers,
    ...(options.body !== undefined && { payload: JSON.stringify(options.body) }),
  });
  // An empty body becomes an empty object, so callers can index it. Any other body must be JSON,
  // or json() throws.
  const body: unknown = response.body === '' ? {} : response.json();
  return { status: response.statusCode, body: body as Json, headers: response.headers };
}

export function claims(token: unknown): JWTPayload {
  if (typeof token !== 'string') {
    throw new Error(`expected a token, got ${JSON.stringify(token)}`);
  }
  // Decodes the payload without checking the signature, so it tells what a token says, not whether
  // the app accepts it.
  return decodeJwt(token);
}

export function headerToken(answer: Answer): string {
  const token = answer.headers['apptoken'];
  // Also throws when the header came as a list, since just a single string can serve as a token.
  if (typeof token !== 'string') {
    throw new Error('the answer carries no apptoken header');
  }
  return token;
}

/** A device's first call: identify, which hands out an "unknown" token. */
export async function identify(app: FastifyInstance, country: CountryKey = 'it'): Promise<string> {
  return headerToken(
    await call(app, 'GET', `/${country}/authentication/identify`, { profiling: true }),
  );
}

/** The on-boarding road: identify, then an anonymous sign-in. */
export async function anonymousToken(
  app: FastifyInstance,
  country: CountryKey = 'it',
): Promise<string> {
  const token = await identify(app, country);
  // Sending the identify token with no credentials makes this sign-in anonymous. The token in the
  // body then takes the place of the first one.
  const answer = await call(app, 'POST', `/${country}/authentication/login`, { token });
  return answer.body['token'] as string;
}

export async function login(
  app: FastifyInstance,
  credentials: { email: string; pin: string },
  country: CountryKey = 'it',
  token?: string,
): Promise<Answer> {
  // Returns the whole answer, so tests can look at refusals too. A token passed in ties the
  // sign-in to a session that already exists.
  return call(app, 'POST', `/${country}/authentication/login`, {
    body: credentials,
    ...(token !== undefined && { token }),
  });
}

/** The demo user's session, signed in with credentials. */
export async function signedInToken(
  app: FastifyInstance,
  country: CountryKey = 'it',
  token?: string,
): Promise<string> {
  const answer = await login(app, DEMO, country, token);
  // The cast checks nothing: after a refused login this is undefined, and later calls would go out
  // without a token.
  return answer.body['token'] as string;
}

/** Arms a fault through the control route. */
export function arm(app: FastifyInstance, fault: Json): Promise<Answer> {
  return call(app, 'POST', '/__control/faults', { body: fault });
}

export interface OutboxMail {
  country: CountryKey;
  to: string;
  kind: 'confirmation' | 'recovery' | 'login';
  accessKey: string;
  link: string;
  url: string;
}

export async function outbox(
  app: FastifyInstance,
  country: CountryKey = 'it',
): Promise<OutboxMail[]> {
  // The country travels in the query because control routes have no country segment.
  const answer = await call(app, 'GET', `/__control/outbox?country=${country}`);
  return answer.body['mails'] as OutboxMail[];
}
