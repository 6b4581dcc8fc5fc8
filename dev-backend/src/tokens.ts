import { randomBytes, randomUUID } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

import { isCountryKey, type CountryKey } from './countries.js';

export type SessionType = 'unknown' | 'anonymous' | 'authenticated';

const SESSION_TYPES: readonly string[] = ['unknown', 'anonymous', 'authenticated'];

function isSessionType(value: unknown): value is SessionType {
  return typeof value === 'string' && SESSION_TYPES.includes(value);
}

/**
 * A verified session. `device` survives sign-in and sign-out, which is how logout hands back an
 * anonymous token for the same device although an authenticated token's subject is the user.
 */
export interface Session {
  type: SessionType;
  subject: string;
  device: string;
  country: CountryKey;
  tokenId: string;
}

export type SessionGrant = Omit<Session, 'tokenId'>;

/** Signs and checks the app's session tokens (HS256; claims `Type`, `sub`, `country`, `device`). */
export class TokenService {
  private secret: Uint8Array;

  constructor(
    private readonly startSecret: Uint8Array,
    private readonly lifetimeSeconds: number,
  ) {
    this.secret = startSecret;
  }

  /**
   * Signs with another key from now on, as a back end restarted with a new key would: every
   * token issued before fails to verify. Random unless a key is given.
   */
  rotateSecret(secret: Uint8Array = new Uint8Array(randomBytes(32))): void {
    this.secret = secret;
  }

  /** Back to the key the back end started with; its earlier tokens verify again. */
  restoreSecret(): void {
    this.secret = this.startSecret;
  }

  /** Issues a token for the grant with a fresh token id, so it can be ended on its own. */
  async issue(grant: SessionGrant): Promise<string> {
    const issuedAt = Math.floor(Date.now() / 1000);
    return new SignJWT({ Type: grant.type, country: grant.country, device: grant.device })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(grant.subject)
      .setJti(randomUUID())
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.lifetimeSeconds)
      .sign(this.secret);
  }

  /** The session a token stands for, or null when it is forged, expired or not ours. */
  async verify(token: string | undefined): Promise<Session | null> {
    if (token === undefined || token === '') {
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, this.secret, { algorithms: ['HS256'] });
      const { Type: type, sub: subject, country, device, jti: tokenId } = payload;
      if (
        !isSessionType(type) ||
        typeof subject !== 'string' ||
        typeof device !== 'string' ||
        typeof tokenId !== 'string' ||
        !isCountryKey(country)
      ) {
        return null;
      }
      return { type, subject, device, country, tokenId };
    } catch {
      return null;
    }
  }
}
