// Capacitor reads this when the native projects are generated; the browser build does not use it.
const config = {
  appId: 'com.hemuapp.shop',
  appName: '禾集商城',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK' },
    // The native HTTP layer and its cookie jar carry the app's requests on a phone.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
};

export default config;
