import type { ExpoConfig } from 'expo/config';

// Build-time values reach the app as EXPO_PUBLIC_* variables, which Metro inlines.
const webHost = process.env.EXPO_PUBLIC_WEB_HOST?.trim() || 'movra.app';

const config: ExpoConfig = {
  name: 'Movra',
  slug: 'movra',
  scheme: 'movra',
  version: '1.59.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.movra.member',
    versionCode: 67,
    permissions: ['CAMERA', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // Invitation links on the sibling web host open the app.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: webHost, pathPrefix: '/davet/' },
          { scheme: 'https', host: `www.${webHost}`, pathPrefix: '/davet/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Movra',
    lang: 'tr',
  },
  plugins: [
    ['expo-localization', { supportedLocales: { android: ['tr-TR', 'en-US'], ios: ['tr-TR', 'en-US'] } }],
    'expo-secure-store',
    ['expo-notifications', { color: '#14B8A6' }],
    'expo-font',
    '@react-native-community/datetimepicker',
    // Pages that draw under the transparent navigation bar want no scrim over their content.
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
  extra: {
    locale: 'tr-TR',
  },
};

export default config;
