/**
 * Native project settings, read by the Capacitor CLI when the iOS and Android shells are built.
 * The CLI needs Node 22 and is not a dependency here, so the shape is written out instead of
 * importing its `CapacitorConfig` type.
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
