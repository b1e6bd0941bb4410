// Capacitor reads this when the native projects are synced; the CLI itself needs a newer Node than the build.
const config = {
  appId: 'com.quorvane.nexo',
  appName: 'Quorvane Nexo App',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
