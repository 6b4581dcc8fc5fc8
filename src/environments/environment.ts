/*
 * Supplies the settings object that `main.ts` imports, with `production: false` so that Angular
 * stays in development mode there. The API, privacy and imprint addresses are built per country
 * from one local origin, while the maps address stays external. Its shape must satisfy
 * `Environment`, as the production settings do.
 */
import type { Environment } from './environment.model';

/**
 * Keep this a bare origin with no trailing slash: the templates add their own, so `/it/` would
 * become `//it/`. It is also the single entry in `inAppBrowserHttpOrigins`, so changing the port
 * here updates both.
 */
const localBackEnd = 'http://localhost:3000';

/** Development: every country talks to the local back end of `dev-backend/`. */
export const environment: Environment = {
  apiEndPoint: {
    it: `${localBackEnd}/it/`,
    fr: `${localBackEnd}/fr/`,
    es: `${localBackEnd}/es/`,
    de: `${localBackEnd}/de/`,
    uk: `${localBackEnd}/uk/`,
  },
  appsFlyer: {
    devKey: 'DEV_ATTRIBUTION_KEY',
    isDebug: true,
    onInstallConversionDataListener: true,
    appId: 'DEV_IOS_APP_ID',
    currencyCode: 'EUR',
  },
  oneSignal: {
    appId: 'DEV_PUSH_APP_ID',
    logLevel: { logLevel: 6, visualLevel: 0 },
    iosSettings: { kOSSettingsKeyAutoPrompt: true, kOSSettingsKeyInAppLaunchURL: false },
  },
  pushNotificationSenderId: 'DEV_PUSH_SENDER_ID',
  socialLogin: {
    facebook: { appId: 'DEV_FACEBOOK_APP_ID', clientToken: 'DEV_FACEBOOK_CLIENT_TOKEN' },
    google: { webClientId: 'DEV_GOOGLE_WEB_CLIENT_ID', iOSClientId: 'DEV_GOOGLE_IOS_CLIENT_ID' },
    apple: { clientId: 'DEV_APPLE_CLIENT_ID' },
  },
  profilingKey: 'DEV_PROFILING_KEY',
  production: false,
  privacyUrl: {
    it: `${localBackEnd}/it/legal/privacy`,
    fr: `${localBackEnd}/fr/legal/privacy`,
    es: `${localBackEnd}/es/legal/privacy`,
    de: `${localBackEnd}/de/legal/privacy`,
    uk: `${localBackEnd}/uk/legal/privacy`,
  },
  imprintUrl: {
    it: `${localBackEnd}/it/legal/imprint`,
    fr: `${localBackEnd}/fr/legal/imprint`,
    es: `${localBackEnd}/es/legal/imprint`,
    de: `${localBackEnd}/de/legal/imprint`,
    uk: `${localBackEnd}/uk/legal/imprint`,
  },
  inAppBrowserHttpOrigins: [localBackEnd],
  mapsAddress: 'https://maps.apple.com/',
};
