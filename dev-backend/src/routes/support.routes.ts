import type { FastifyInstance } from 'fastify';

import { STORE_LINKS } from '../catalogue.js';
import type { CountryContext } from '../context.js';
import { businessError, isPlainObject } from '../envelope.js';
import { requireProfilingKey } from '../session.js';

/**
 * The phone's language to the country the app should start in. English goes to the United
 * Kingdom; a language of none of the five countries answers null, which the app reads as
 * "keep the current country".
 */
const COUNTRY_BY_LANGUAGE: Readonly<Record<string, string>> = {
  it: 'it',
  fr: 'fr',
  es: 'es',
  de: 'de',
  en: 'uk',
};

/** Support calls under `support/`. */
export function registerSupportRoutes(scope: FastifyInstance, context: CountryContext): void {
  scope.post('/support/country', { preHandler: requireProfilingKey }, async (request) => {
    const body = request.body;
    const language = isPlainObject(body) ? body['language'] : undefined;
    if (typeof language !== 'string' || !/^[a-zA-Z]{2}$/.test(language)) {
      return businessError('language must be two letters');
    }
    return { country_code: COUNTRY_BY_LANGUAGE[language.toLowerCase()] ?? null };
  });

  // Answers refused versions and devices without a token alike: the upgrade page may be the
  // first screen that a phone ever shows.
  scope.get('/support/upgradeAppLinks', { config: { servesRefusedVersions: true } }, async () => ({
    ...STORE_LINKS[context.country],
  }));
}
