import type { FastifyInstance } from 'fastify';

import type { CatalogueSetting } from './catalogue/index.js';
import type { PictureFormat } from './catalogue/pictures.js';
import type { CountryKey } from './countries.js';
import type { CountryState } from './state.js';
import type { Session, SessionGrant, TokenService } from './tokens.js';

/** What a route family needs to serve one country. */
export interface CountryContext {
  readonly country: CountryKey;
  /** Looked up on every read, so that a reset through the control route takes effect at once. */
  readonly state: CountryState;
  readonly tokens: TokenService;
  readonly accessKeyUses: number;
  /** The lane's format of the car pictures, read on every picture. */
  readonly pictureFormat: CatalogueSetting<PictureFormat>;
  /** Issues a token for this country. */
  issueToken(grant: Omit<SessionGrant, 'country'>): Promise<string>;
}

/**
 * One family of calls (authentication, profile, ...). Each family registers its routes with
 * paths relative to the country prefix; the app mounts every family under every country.
 */
export type RouteFamily = (scope: FastifyInstance, context: CountryContext) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** The verified `authorization` token of this country, or null. */
    session: Session | null;
  }

  interface FastifyContextConfig {
    /**
     * Set on a route that must answer even a refused app version: the upgrade page calls it
     * right after the 406 that sent the user there.
     */
    servesRefusedVersions?: boolean;
  }
}
