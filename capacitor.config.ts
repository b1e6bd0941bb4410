import type { CapacitorConfig } from '@capacitor/cli';

// Read by `npx cap sync`, which copies www/ into the phone projects (android/, ios/) and registers the plugins.
const config: CapacitorConfig = {
  appId: 'com.quorvane.nexo',
  appName: 'Quorvane Nexo App',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
