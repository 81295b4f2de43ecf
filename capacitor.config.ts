import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.norv.validation',
  appName: 'NORV Validation',
  // The production web bundle: `npm run build:phone` builds it, then copies it in.
  webDir: 'dist',
  // Android 15 draws an app of target SDK 35 under the status and navigation bars, and the
  // Android System WebView reports no safe-area insets to CSS before its version 136 or so: the
  // shell insets the web view from the bars itself, where Android enforces edge to edge.
  android: { adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // The app calls CapacitorHttp itself for the facility servers (native HTTPS, free of the web
    // view's cross-origin limits). The bridge's patch, which would send every other fetch and
    // XHR of the web view through it too, past the content policy, stays off.
    CapacitorHttp: { enabled: false },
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
