/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

// Read by `npx cap sync`, which copies www/ into the phone projects (android/, ios/) and registers the plugins.
const config: CapacitorConfig = {
  appId: 'com.quorvane.nexo',
  appName: 'Quorvane Nexo App',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The alerts' check while the app is in the background (its script does nothing while alerts are off). The
    // label is also the iOS task identifier (Info.plist, BGTaskSchedulerPermittedIdentifiers).
    BackgroundRunner: {
      label: 'com.quorvane.nexo.alerts',
      src: 'runners/alerts-runner.js',
      event: 'alertsCheck',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
    LocalNotifications: { iconColor: '#00A6D6' },
  },
};

export default config;
