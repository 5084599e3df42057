/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS shells around the production build (README, "Native projects"). */
const config: CapacitorConfig = {
  appId: 'co.talvoranexo.app',
  appName: 'Talvora Nexo',
  webDir: 'dist/talvora-nexo/browser',
  // The status bar's content is dark (the app sets style LIGHT at start) and the toolbars are navy,
  // so the status bar sits on a white strip of its own, never over the app. Android 15 draws the
  // app edge to edge whatever the plugin says: there the web view gets margins for the system
  // bars and the window's white background shows in them (android/app/src/main/res/values/styles.xml).
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  ios: { backgroundColor: '#FFFFFF' },
  plugins: {
    // Stays up until the app hides it once the platform is ready. White, as resources/splash.png.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Applied by the native side before the app's code runs: dark content on white, web view below.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#FFFFFF' },
    // How a notification that arrives while the app is open is shown (iOS).
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The backend's calls go through the phone's HTTP stack, outside the web view's CORS rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
