// Expo app configuration. Deployment settings come from the environment:
//   EXPO_PUBLIC_API_URL           the service's base URL for phone builds (the web build uses its own origin)
//   PELLORA_GOOGLE_SERVICES_FILE  path of the Firebase google-services.json; push needs it, builds work without
import type { ConfigContext, ExpoConfig } from 'expo/config';

const brandStage = '#1E1B4B';
const accent = '#4F46E5';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = (process.env.PELLORA_GOOGLE_SERVICES_FILE ?? '').trim();
  const apiUrl = (process.env.EXPO_PUBLIC_API_URL ?? '').trim();
  return {
    ...config,
    name: 'Pellora',
    slug: 'pellora',
    // Links such as pellora://request/PR-7 open that page (src/core/links.ts names the same scheme).
    scheme: 'pellora',
    version: '1.6.3',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/brand/app-icon.png',
    backgroundColor: brandStage,
    android: {
      package: 'com.pellora.app',
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        monochromeImage: './assets/brand/adaptive-monochrome.png',
        backgroundColor: brandStage,
      },
      softwareKeyboardLayoutMode: 'resize',
      ...(googleServicesFile !== '' ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Pellora',
      shortName: 'Pellora',
      favicon: './assets/brand/favicon.png',
      themeColor: brandStage,
      backgroundColor: brandStage,
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/brand/app-icon.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: brandStage,
          dark: { backgroundColor: brandStage },
        },
      ],
      'expo-secure-store',
      [
        'expo-notifications',
        {
          icon: './assets/brand/notification-icon.png',
          color: accent,
          defaultChannel: 'movra_notices',
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: 'Pellora uses your photos to attach invoices and evidence to claims.',
          cameraPermission: 'Pellora uses the camera to photograph invoices and evidence for claims.',
          microphonePermission: false,
        },
      ],
    ],
    extra: {
      ...config.extra,
      apiUrl,
    },
  };
};
