/**
 * Native project settings, read by the Capacitor CLI when the iOS and Android shells are built.
 * The CLI needs Node 22 and is not a dependency here, so the shape is written out instead of
 * importing its `CapacitorConfig` type.
 *
 * The `android/` and `ios/` projects are not in the repository. On a machine with Node 22, the
 * Android SDK and Xcode: `npm install --no-save @capacitor/cli@^8 @capacitor/android@^8
 * @capacitor/ios@^8`, `npm run build`, then `npx cap add android`, `npx cap add ios` and, after
 * every build or plugin change, `npx cap sync`. The services' own platform files and settings
 * (Firebase's google-services.json and GoogleService-Info.plist, the push capability for OneSignal,
 * the app links for AppsFlyer) are listed in README.md under "Phone builds".
 */
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.quirvo.app',
  appName: 'Quirvo',
  webDir: 'dist/quirvo/browser',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
