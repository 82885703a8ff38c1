import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file but not what it imports: load the build rules through tsx.
const { buildKind, resolveServerUrl }: typeof import('./tools/build/resolveServerUrl') = tsxRequire(
  './tools/build/resolveServerUrl.ts',
  __filename,
);
const { withReleaseServerCheck }: typeof import('./tools/build/withReleaseServerCheck') = tsxRequire(
  './tools/build/withReleaseServerCheck.ts',
  __filename,
);

// Bumped with every release; the self-update compares it with the server's build.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

// Build-time server address. Left unset, a debug build falls back to the local server and
// the web build to the origin that served it; a release build refuses to be made without it.
const serverUrl = resolveServerUrl(process.env.NIBU_SERVER_URL, buildKind(process.env));

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseServerCheck({
    ...config,
    name: 'Nibu Together',
    slug: 'nibu-together',
    version: VERSION_NAME,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F2D9A4',
    icon: './assets/icon.png',
    android: {
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#F2D9A4' },
      package: 'app.nibu.together',
      versionCode: VERSION_CODE,
      permissions: [
        'android.permission.CAMERA',
        'android.permission.NFC',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
      // The project template and expo-file-system's own manifest bring these; the app draws no
      // overlay and keeps its files in its own folders.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icon.png',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      // Nothing in the app records sound, and the music stops when the app leaves the foreground.
      [
        'expo-camera',
        {
          cameraPermission: 'Nibu Together uses the camera to scan friends’ codes and take group photos.',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      'expo-notifications',
      ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false }],
      'react-native-nfc-manager',
      // The app's own card emulation service, its AID and the NFC feature it may use.
      './modules/nibu-nfc/app.plugin.js',
    ],
    extra: { serverUrl, versionCode: VERSION_CODE },
  });
