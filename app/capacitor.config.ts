import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.vorani.app',
  appName: 'Vorani',
  webDir: 'dist',
  server: {
    // A secure origin for the web view: cookies, crypto.subtle and fetch behave as on the web build.
    androidScheme: 'https',
  },
  android: {
    // The panel is HTTPS only; a plain-HTTP resource is a misconfiguration, not something to load.
    allowMixedContent: false,
  },
  plugins: {
    // Native HTTP keeps one connection pool across requests instead of the web view's fetch.
    CapacitorHttp: {
      enabled: true,
    },
    SplashScreen: {
      // The app hides the splash itself once the first screen has drawn.
      launchAutoHide: false,
    },
  },
};

export default config;
