import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment of the build, never from source: the same
// code serves the real service, the local stand-in and the tests.
const setting = (name: string): string | undefined => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : undefined;
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane-ng',
  version: '1.0.0',
  orientation: 'portrait',
  // The app follows the phone's light or dark setting until the user picks a theme.
  userInterfaceStyle: 'automatic',
  scheme: 'orvane',
  icon: './assets/images/logo.png',
  android: {
    package: 'com.brightquay.orvane',
    // Secrets live in the protected store; a cloud or adb backup must never carry them off.
    allowBackup: false,
    permissions: [
      // The face photo and the QR scanner.
      'android.permission.CAMERA',
      // From Android 12 a request for fine location without coarse is ignored, and the user may
      // grant "approximate" only: both are asked for together, and either gives a position.
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // The screen lock and the on-device check: the biometric prompt uses USE_BIOMETRIC from
      // Android 9 and USE_FINGERPRINT below it.
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // expo-screen-capture asks for these to detect screenshots, which the app never does; it
      // only sets the window's secure flag.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The export turns it into /favicon.ico and links it; browsers ask for that path anyway.
    favicon: './assets/images/logo.png',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Unlock Orvane with your face.' }],
    [
      'expo-camera',
      {
        cameraPermission:
          'Orvane uses the camera to scan QR codes and take the face photo of a sign-in approval.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Orvane compares your position with the place a sign-in request comes from.',
      },
    ],
    'expo-screen-orientation',
    // The photo picker (a QR code from a picture) is the system's on Android 13 and later and
    // needs no permission. Left unconfigured, the plugin asks for the microphone, for videos the
    // app never records; its storage permissions for older phones are blocked above.
    ['expo-image-picker', { microphonePermission: false }],
    'expo-web-browser',
    '@maplibre/maplibre-react-native',
    './plugins/withLoopbackOnlyDebugNetwork',
  ],
  extra: {
    serviceUrl: setting('ORVANE_SERVICE_URL'),
    ipinfoUrl: setting('ORVANE_IPINFO_URL') ?? 'https://ipinfo.io',
    faviconUrl: setting('ORVANE_FAVICON_URL') ?? 'https://icon.horse',
    faviconFallbackUrl: setting('ORVANE_FAVICON_FALLBACK_URL') ?? 'https://t3.gstatic.com',
    tileUrl: setting('ORVANE_TILE_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    feedbackUrl: setting('ORVANE_FEEDBACK_URL'),
  },
});
