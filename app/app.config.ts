// The app's build settings. What depends on the build profile (eas.json sets APP_VARIANT) is
// decided here: which server the app talks to, and whether it may use plain HTTP at all.
//
//   development  a development build or Expo's development server: plain HTTP to the
//                development machine on the local network is allowed
//   preview      an internal test build, made like a release one: HTTPS only
//   production   the store build: HTTPS only
//
// The app reads its server and maker addresses from EXPO_PUBLIC_API_BASE_URL and
// EXPO_PUBLIC_MAKER_URL, baked into the bundle from the same environment that this file sees.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appPackage from './package.json';

const variants = ['development', 'preview', 'production'] as const;
type Variant = (typeof variants)[number];

/** The one place the store version and build number live (app/package.json). */
const version: string = appPackage.version;
const buildNumber: number = appPackage.buildNumber;

// Set once with `eas init` (it prints the id); EAS builds need it, local builds do not.
const easProjectId: string | undefined = undefined;

const defaultMakerUrl = 'https://quorvin.app';
const displayName = { en: 'Speed Reading', ar: 'القراءة السريعة' };

function buildVariant(): Variant {
  const given = process.env.APP_VARIANT || 'development';
  if (!(variants as readonly string[]).includes(given)) {
    throw new Error(`APP_VARIANT is "${given}"; it must be one of ${variants.join(', ')}`);
  }
  return given as Variant;
}

function parsedUrl(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} is "${value}", which is not an absolute address`);
  }
}

/** Release builds talk HTTPS only, so their addresses must be https ones, named at build time. */
function checkAddresses(variant: Variant): void {
  const api = process.env.EXPO_PUBLIC_API_BASE_URL;
  const maker = process.env.EXPO_PUBLIC_MAKER_URL || defaultMakerUrl;
  if (api) parsedUrl('EXPO_PUBLIC_API_BASE_URL', api);
  parsedUrl('EXPO_PUBLIC_MAKER_URL', maker);
  if (variant === 'development') return;
  if (!api || parsedUrl('EXPO_PUBLIC_API_BASE_URL', api).protocol !== 'https:') {
    throw new Error(
      `A ${variant} build needs an https API address, and EXPO_PUBLIC_API_BASE_URL is ${api ? `"${api}"` : 'not set'}. ` +
        `Set it to the server's public address, such as https://reading.example.org/app/ ` +
        `(an EAS environment variable of the "${variant}" environment, or in the shell for a local build).`,
    );
  }
  if (parsedUrl('EXPO_PUBLIC_MAKER_URL', maker).protocol !== 'https:') {
    throw new Error(`A ${variant} build needs an https maker address, and EXPO_PUBLIC_MAKER_URL is "${maker}"`);
  }
}

/** App Transport Security: HTTPS everywhere; a development build may also reach the local network. */
function appTransportSecurity(variant: Variant) {
  return {
    NSAllowsArbitraryLoads: false,
    // Local names, .local hosts and IP addresses: the development server and the machine's API.
    NSAllowsLocalNetworking: variant === 'development',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const variant = buildVariant();
  checkAddresses(variant);
  return {
    ...config,
    name: displayName.en,
    slug: 'speed-reading',
    version,
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    scheme: 'speedreading',
    // The display name under the icon in the device's language where the platform allows it.
    locales: {
      en: { ios: { CFBundleDisplayName: displayName.en }, android: { app_name: displayName.en } },
      ar: { ios: { CFBundleDisplayName: displayName.ar }, android: { app_name: displayName.ar } },
    },
    ios: {
      supportsTablet: true,
      bundleIdentifier: 'app.quorvin.speedreading',
      buildNumber: String(buildNumber),
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        CFBundleDevelopmentRegion: 'en',
        NSAppTransportSecurity: appTransportSecurity(variant),
      },
      // Nothing about the reader leaves the phone but the article requests; no tracking.
      privacyManifests: { NSPrivacyTracking: false, NSPrivacyCollectedDataTypes: [] },
    },
    android: {
      package: 'app.quorvin.speedreading',
      versionCode: buildNumber,
      adaptiveIcon: {
        backgroundColor: '#17093F',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      // The network is all the app needs; the rest the template or a library may ask for is removed.
      permissions: ['android.permission.INTERNET'],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.RECORD_AUDIO',
        // The development menu draws over other apps; a release build has none.
        ...(variant === 'development' ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      output: 'single',
      name: displayName.ar,
      shortName: displayName.en,
      lang: 'ar',
      themeColor: '#17093F',
      backgroundColor: '#17093F',
    },
    plugins: [
      // Matches the first frame the app draws (the start screen's background), so there is no flash.
      // In the system's dark mode, the dark theme's background.
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FDFDFD', dark: { backgroundColor: '#17093F' } },
      ],
      // Android refuses plain HTTP unless the manifest allows it: only development builds do.
      ['expo-build-properties', { android: { usesCleartextTraffic: variant === 'development' } }],
      // The daily reminder: local notifications only, no push service.
      'expo-notifications',
    ],
    extra: {
      appVariant: variant,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
};
