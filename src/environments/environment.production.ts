import type { Environment } from './environment.model';

/**
 * Production settings. Every value here is a placeholder that the release pipeline replaces;
 * real keys never live in the repository.
 */
export const environment: Environment = {
  apiEndPoint: {
    it: 'https://api.example.invalid/it/',
    fr: 'https://api.example.invalid/fr/',
    es: 'https://api.example.invalid/es/',
    de: 'https://api.example.invalid/de/',
    uk: 'https://api.example.invalid/uk/',
  },
  appsFlyer: {
    devKey: 'ATTRIBUTION_DEV_KEY',
    isDebug: false,
    onInstallConversionDataListener: true,
    appId: 'IOS_APP_ID',
    currencyCode: 'EUR',
  },
  oneSignal: {
    appId: 'PUSH_APP_ID',
    logLevel: { logLevel: 0, visualLevel: 0 },
    iosSettings: { kOSSettingsKeyAutoPrompt: true, kOSSettingsKeyInAppLaunchURL: false },
  },
  pushNotificationSenderId: 'PUSH_SENDER_ID',
  socialLogin: {
    facebook: { appId: 'FACEBOOK_APP_ID', clientToken: 'FACEBOOK_CLIENT_TOKEN' },
    google: { webClientId: 'GOOGLE_WEB_CLIENT_ID', iOSClientId: 'GOOGLE_IOS_CLIENT_ID' },
    apple: { clientId: 'APPLE_CLIENT_ID' },
  },
  profilingKey: 'PROFILING_KEY',
  production: true,
  privacyUrl: {
    it: 'https://www.example.invalid/it/privacy',
    fr: 'https://www.example.invalid/fr/privacy',
    es: 'https://www.example.invalid/es/privacy',
    de: 'https://www.example.invalid/de/privacy',
    uk: 'https://www.example.invalid/uk/privacy',
  },
  imprintUrl: {
    it: 'https://www.example.invalid/it/imprint',
    fr: 'https://www.example.invalid/fr/imprint',
    es: 'https://www.example.invalid/es/imprint',
    de: 'https://www.example.invalid/de/imprint',
    uk: 'https://www.example.invalid/uk/imprint',
  },
  inAppBrowserHttpOrigins: [],
  mapsAddress: 'https://maps.apple.com/',
};
