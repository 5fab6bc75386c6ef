import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.orlinth.calculator',
  appName: 'Orlinth',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // Android 15+ draws the WebView under the status and navigation bars;
      // this makes env(safe-area-inset-*) carry the real insets there, as on
      // iOS, so the column clears both bars.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
  },
};

export default config;
