import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.vyn.wallet',
  appName: 'VYN',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // Dark icons on the white system bars, also when the device is in dark mode.
      style: 'LIGHT',
    },
  },
};

export default config;
