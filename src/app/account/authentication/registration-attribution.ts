import type { SignUpData } from '../../core/user/session.model';

/** The attribution event of a new account. */
export const REGISTRATION_ATTRIBUTION_EVENT = 'af_complete_registration';

/**
 * The SHA-256 of the trimmed, lower-cased address, in lower-case hex: the same user gives the
 * same id however the address was typed, and the address itself never leaves the phone.
 */
export async function hashedEmailId(email: string): Promise<string> {
  const bytes = new TextEncoder().encode(email.trim().toLowerCase());
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The parameters of the registration's attribution event. The attribution service is a third
 * party, so the user's id goes to it only with the consent to share data with third parties;
 * without it, or where the web view offers no digest, the event goes out without an id.
 */
export async function registrationAttributionParameters(
  data: SignUpData,
): Promise<Record<string, string>> {
  const parameters: Record<string, string> = {};
  if (data.provider) parameters['af_registration_method'] = data.provider;
  if (data.privacyThirdParties !== true || !data.email) return parameters;
  try {
    parameters['af_content_id'] = await hashedEmailId(data.email);
  } catch {
    // No digest (an insecure context has no crypto.subtle): never fall back to the address.
  }
  return parameters;
}
