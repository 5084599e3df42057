import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.talvoranexo.app',
  appName: 'Talvora Nexo',
  webDir: 'dist/talvora-nexo/browser',
};

export default config;
