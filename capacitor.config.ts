/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS shells around the production build (README, "Native projects"). */
const config: CapacitorConfig = {
  appId: 'co.talvoranexo.app',
  appName: 'Talvora Nexo',
  webDir: 'dist/talvora-nexo/browser',
  plugins: {
    // Stays up until the app hides it once the platform is ready. White, as resources/splash.png.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // How a notification that arrives while the app is open is shown (iOS).
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The backend's calls go through the phone's HTTP stack, outside the web view's CORS rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
