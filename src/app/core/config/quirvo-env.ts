/** The record that the index page sets before the app's scripts load. */
export interface QuirvoEnv {
  appVersion: string;
  packageName: string;
  platform?: string;
}

declare global {
  interface Window {
    QUIRVO_ENV?: QuirvoEnv;
  }
}

export const DEFAULT_PACKAGE_NAME = 'com.quirvo.app';
export const FALLBACK_APP_VERSION = '4.0.0';
