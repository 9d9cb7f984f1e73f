import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vorelia.kandora',
  appName: 'KANDORA',
  webDir: 'dist',
  // Pinned so the app's origin (and with it the store and the secure store) never moves between releases.
  server: { androidScheme: 'https' },
  android: { backgroundColor: '#00000000' },
};

export default config;
