import { randomBytes } from 'node:crypto';

import { parseVersion } from './app-version.js';
import { DEFAULT_CATALOGUE_SIZE, MAX_CATALOGUE_SIZE, isCatalogueSize } from './catalogue/index.js';

export interface BackendOptions {
  /** Token signing key. Defaults to `DEV_BACKEND_SECRET`, else random bytes kept for the process. */
  secret?: string;
  /** Versions below this one get HTTP 406. Defaults to `DEV_BACKEND_MIN_APP_VERSION`, else none. */
  minAppVersion?: string | null;
  /** Exact `app-version` values that get HTTP 406 whatever the minimum. */
  refusedAppVersions?: readonly string[];
  /** Origins that may call from a browser. Defaults to `DEV_BACKEND_ORIGINS` (comma-separated). */
  allowedOrigins?: readonly string[];
  logger?: boolean;
  /** Mounts the test-only `/__control/` routes; on unless set to false. */
  control?: boolean;
  /** How many times one access key may be presented before it answers 10140. */
  accessKeyUses?: number;
  tokenLifetimeSeconds?: number;
  /**
   * Sellable models of every country's catalogue, so the search without filters finds that many.
   * Defaults to `DEV_BACKEND_CATALOGUE_SIZE`, else the line-up (40).
   */
  catalogueSize?: number;
  /** Where the `DEV_BACKEND_*` defaults are read; `process.env` unless given. */
  env?: Readonly<Record<string, string | undefined>>;
}

export interface BackendSettings {
  secret: Uint8Array;
  minAppVersion: string | null;
  refusedAppVersions: string[];
  allowedOrigins: string[];
  logger: boolean;
  control: boolean;
  accessKeyUses: number;
  tokenLifetimeSeconds: number;
  catalogueSize: number;
}

export const DEFAULT_ORIGINS: readonly string[] = ['http://localhost:4200'];
const THIRTY_DAYS = 30 * 24 * 60 * 60;

// Generated once so that every app built in this process (the server, a test's instances)
// accepts the same tokens, while no two runs share a key that someone could copy.
let processSecret: Uint8Array | undefined;

function randomProcessSecret(): Uint8Array {
  processSecret ??= new Uint8Array(randomBytes(32));
  return processSecret;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** Merges explicit options over the environment; a malformed setting fails here, at start-up. */
export function resolveSettings(options: BackendOptions = {}): BackendSettings {
  const env = options.env ?? process.env;

  const secretText = options.secret ?? nonEmpty(env['DEV_BACKEND_SECRET']);
  if (secretText !== undefined && secretText === '') {
    throw new Error('The token secret must not be empty.');
  }

  const minAppVersion =
    options.minAppVersion !== undefined
      ? options.minAppVersion
      : (nonEmpty(env['DEV_BACKEND_MIN_APP_VERSION']) ?? null);
  if (minAppVersion !== null && parseVersion(minAppVersion) === null) {
    throw new Error(`The minimum app version "${minAppVersion}" is not of the form x.y.z.`);
  }

  const envOrigins = nonEmpty(env['DEV_BACKEND_ORIGINS'])
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  const accessKeyUses = options.accessKeyUses ?? 3;
  if (!Number.isInteger(accessKeyUses) || accessKeyUses < 1) {
    throw new Error('accessKeyUses must be a positive whole number.');
  }

  const envCatalogueSize = nonEmpty(env['DEV_BACKEND_CATALOGUE_SIZE']);
  const catalogueSize =
    options.catalogueSize ??
    (envCatalogueSize === undefined ? DEFAULT_CATALOGUE_SIZE : Number(envCatalogueSize));
  if (!isCatalogueSize(catalogueSize)) {
    throw new Error(`The catalogue size must be a whole number from 1 to ${MAX_CATALOGUE_SIZE}.`);
  }

  return {
    secret: secretText === undefined ? randomProcessSecret() : new TextEncoder().encode(secretText),
    minAppVersion,
    refusedAppVersions: [...(options.refusedAppVersions ?? [])],
    allowedOrigins: [...(options.allowedOrigins ?? envOrigins ?? DEFAULT_ORIGINS)],
    logger: options.logger ?? false,
    control: options.control !== false,
    accessKeyUses,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? THIRTY_DAYS,
    catalogueSize,
  };
}
