import type { CapacitorConfig } from '@capacitor/cli';

// Plain http to a development back end needs mixed content allowed (the web view's origin is
// https://localhost); scripts/build-native.mjs sets this only for the development build.
const development = process.env['SERVALTO_NATIVE_CONFIGURATION'] === 'development';

const config: CapacitorConfig = {
  appId: 'com.kestrom.servalto',
  appName: 'Servalto',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: development },
  plugins: {
    // The app hides it once the platform is ready, or when start-up fails.
    SplashScreen: { launchAutoHide: false },
    // Dark content; the web view is laid out below the bars, not under them.
    StatusBar: { overlaysWebView: false, style: 'LIGHT' },
    SystemBars: { insetsHandling: 'native', style: 'LIGHT' },
  },
};

export default config;
