import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.norv.validation',
  appName: 'NORV Validation',
  // The production web bundle: `npm run build:phone` builds it, then copies it in.
  webDir: 'dist',
  plugins: {
    // Native HTTPS for the facility servers, free of the web view's cross-origin limits.
    CapacitorHttp: { enabled: true },
    // The app hides the splash screen itself, once its first screen is drawn.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#0d3b66',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
