import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velkorin.app',
  appName: 'Velko Rin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Streaming the live events needs the browser's own fetch.
    CapacitorHttp: { enabled: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
