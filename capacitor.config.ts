/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS shells around the production build (README, "Native projects"). */
const config: CapacitorConfig = {
  appId: 'co.talvoranexo.app',
  appName: 'Talvora Nexo',
  webDir: 'dist/talvora-nexo/browser',
  // The web view fills the screen under the system bars on both platforms (Android draws every
  // app edge to edge from API 35; the iOS shell's view ignores the safe area), and the page keeps
  // their insets clear itself: a white strip under the status bar, whose content is dark (style
  // LIGHT), so the bar is never over the navy toolbars (src/styles.scss).
  ios: { backgroundColor: '#FFFFFF' },
  plugins: {
    // Stays up until the app hides it once the platform is ready. White, as resources/splash.png.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // Dark content for the light strip, applied by the native side before the app's code runs; the
    // app sets the same style once the platform is ready. On Android, Capacitor's system bars give
    // the page the real insets (env(safe-area-inset-*), viewport-fit=cover in index.html).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
    // iOS, and Android below 16, where the plugin still places the bar: over the page, which
    // paints the strip under it as on Android 16.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    // How a notification that arrives while the app is open is shown: as a banner and in the
    // notification list (iOS 14 and later; "alert" is their deprecated sum), with its sound and badge.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // The backend's calls go through the phone's HTTP stack, outside the web view's CORS rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
