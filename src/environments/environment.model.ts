/** The build-time settings that the app reads; one record per build configuration. */
export interface Environment {
  /** Base address of each country's back end; it carries the path prefix and ends with "/". */
  apiEndPoint: Record<'it' | 'fr' | 'es' | 'de' | 'uk', string>;
  appsFlyer: {
    devKey: string;
    isDebug: boolean;
    onInstallConversionDataListener: boolean;
    /** The store id of the iOS app; only the iOS start sends it. */
    appId: string;
    currencyCode: string;
  };
  oneSignal: {
    appId: string;
    logLevel: { logLevel: number; visualLevel: number };
    iosSettings: Record<string, boolean>;
  };
  pushNotificationSenderId: string;
  /** The app's ids at the sign-in providers, which only prefill the sign-up form. */
  socialLogin: SocialLoginSettings;
  /** Sent as the `profiling-key` header on the calls that need it; a build setting, never a literal in code. */
  profilingKey: string;
  production: boolean;
  privacyUrl: Record<'it' | 'fr' | 'es' | 'de' | 'uk', string>;
  imprintUrl: Record<'it' | 'fr' | 'es' | 'de' | 'uk', string>;
  /**
   * Origins ("http://localhost:3000") whose plain "http:" pages the in-app browser may open: the
   * local back end's own pages in development. Empty in production, where only "https:" opens.
   */
  inAppBrowserHttpOrigins: readonly string[];
  /**
   * The iOS maps service's address, ending with "/"; a dealer's map link adds the query
   * parameter `address` to it.
   */
  mapsAddress: string;
}

/** What the social sign-in plugin is started with; the native projects hold the rest. */
export interface SocialLoginSettings {
  facebook: { appId: string; clientToken: string };
  /** `webClientId` serves Android, `iOSClientId` the iOS app. */
  google: { webClientId: string; iOSClientId: string };
  /** Named only so the plugin sets the provider up; iOS signs in with the app's own identity. */
  apple: { clientId: string };
}
