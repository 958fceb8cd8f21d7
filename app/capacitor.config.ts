// The native shells: the same web build, wrapped for Android (and iOS).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'af.ovrin.observer',
  appName: 'Ovrin',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
