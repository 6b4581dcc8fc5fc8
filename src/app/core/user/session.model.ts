/** The body of a sign-in with credentials; the anonymous sign-in sends none. */
export interface LoginCredentials {
  email: string;
  /** The typed password. */
  pin: string;
}

/** What the sign-up form hands to `register`. */
export interface SignUpData {
  firstName: string;
  lastName: string;
  email: string;
  /** Present only where the form asks for it (Spain); never sent. */
  secondLastName?: string;
  /** The privacy notice, taken as read by signing up: always true, never sent. */
  privacy?: boolean;
  privacyMarketing: boolean;
  privacyProfiling: boolean;
  privacyThirdParties: boolean;
  plate?: string;
  /** The sign-up provider; read by the authentication modal for its events, never sent. */
  provider?: string;
}

/** The body of the registration call: only these fields reach the back end. */
export interface RegistrationRequest {
  name: string;
  surname: string;
  email: string;
  plate?: string;
  privacyMarketing: boolean;
  privacyProfiling: boolean;
  privacyThirdParties: boolean;
}

export function toRegistrationRequest(data: SignUpData): RegistrationRequest {
  const request: RegistrationRequest = {
    name: data.firstName,
    surname: data.lastName,
    email: data.email,
    privacyMarketing: data.privacyMarketing,
    privacyProfiling: data.privacyProfiling,
    privacyThirdParties: data.privacyThirdParties,
  };
  if (data.plate !== undefined && data.plate !== null) request.plate = data.plate;
  return request;
}
