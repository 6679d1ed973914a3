// Read by the Capacitor CLI (scripts/capacitor_cli, which scripts/android_sync.mjs runs). Its type,
// CapacitorConfig, comes with the CLI, which is not one of the project's packages: it needs Node 22.
const config = {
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
