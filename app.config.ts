import type { ConfigContext, ExpoConfig } from 'expo/config';

import { isReleaseBuild } from './config/build_environment';
import { readBuildSettings } from './config/build_settings';
import { readFirebaseSettings } from './config/firebase_settings';
import { findPictureWarnings, pictureFiles } from './config/launcher_pictures';
import { formatProblem } from './config/problem_report';
import { launchScreenLogo } from './config/rules/launch_screen_logo';
import { manifestPermissionsOf } from './config/site_permissions';

const settings = readBuildSettings(process.env);
const warnings = [...settings.warnings, ...(isReleaseBuild(process.env) ? findPictureWarnings(__dirname) : [])];
// Expo evaluates this file once per process, so each warning is printed once.
for (const warning of warnings) console.warn(formatProblem(warning));
const firebase = readFirebaseSettings(process.env, settings.androidApplicationId);

/** White on transparent: Android draws a notification's small icon from its alpha alone. */
const notificationIcon = pictureFiles.notificationIcon;

/** The brand colour behind the launch screen's logo, the adaptive icon and notifications. */
const brandBackground = settings.brandColour;

/** The location, camera and microphone permissions of SITE_PERMISSIONS; the others are removed. */
const sitePermissions = manifestPermissionsOf(settings.sitePermissions);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: settings.launcherLabel,
  slug: 'baccarat-shell',
  version: settings.appVersion,
  // No orientation in the manifest: the portrait lock is applied at run time,
  // once the notification prompt has been answered.
  orientation: 'default',
  // The shell uses the light theme whatever the system's dark-mode setting.
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  icon: pictureFiles.icon,
  platforms: ['android', 'web'],
  android: {
    package: settings.androidApplicationId,
    versionCode: settings.androidVersionCode,
    // React Native Firebase builds the default app natively from this file.
    googleServicesFile: firebase.googleServicesFile,
    // Android 13 and later show notifications only with this runtime permission.
    // The others are the game site's, when the operator lets its pages ask for them.
    permissions: ['android.permission.POST_NOTIFICATIONS', ...sitePermissions.declared],
    adaptiveIcon: {
      // The content sits inside the central 66 %, the part that every launcher's mask shows.
      foregroundImage: pictureFiles.adaptiveForeground,
      // Android 13's themed icons draw this layer's shape in the system's colours.
      monochromeImage: pictureFiles.adaptiveMonochrome,
      backgroundColor: brandBackground,
    },
    // Expo's template asks for these; the shell needs none of them. WRITE_EXTERNAL_STORAGE
    // stays, for the old Android versions only (see plugins/with_legacy_download_permission).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      // expo-network asks for it to read Wi-Fi details; the app only asks whether the network is validated.
      'android.permission.ACCESS_WIFI_STATE',
      ...sitePermissions.removed,
    ],
    // The web view's cookies and storage hold the player's session at the game site: they stay on the phone.
    allowBackup: false,
  },
  web: {
    favicon: pictureFiles.logo,
  },
  plugins: [
    './plugins/with_square_launcher_icons',
    './plugins/with_left_to_right_layout',
    './plugins/with_game_category',
    './plugins/with_font_config_changes',
    './plugins/with_legacy_download_permission',
    './plugins/with_no_backup',
    './plugins/with_png_images_only',
    './plugins/with_release_signing',
    './plugins/with_release_keep_rules',
    ['./plugins/with_hand_off_queries', { schemes: settings.handOffSchemes }],
    './plugins/with_camera_queries',
    './plugins/with_web_view_captures',
    ['./plugins/with_site_permissions', { sitePermissions: settings.sitePermissions, permittedOrigins: settings.permittedOrigins }],
    ['./plugins/with_app_links', { gameSiteOrigin: settings.gameSiteOrigin }],
    '@react-native-firebase/app',
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon, notificationColor: brandBackground } },
    ],
    [
      './plugins/with_notification_defaults',
      { icon: notificationIcon, color: brandBackground, channelName: 'Notifications' },
    ],
    [
      'expo-splash-screen',
      {
        image: pictureFiles.logo,
        imageWidth: launchScreenLogo.size,
        backgroundColor: brandBackground,
      },
    ],
    [
      'expo-localization',
      {
        supportedLocales: { android: ['en-US'] },
        supportsRTL: false,
        forcesRTL: false,
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          // Only the local demo site is served over plain http.
          usesCleartextTraffic: settings.gameSiteOrigin.startsWith('http:'),
        },
      },
    ],
  ],
  // What EAS's own commands write (`eas init` its project id, under extra.eas) is kept:
  // they write it into app.json, which Expo hands this function as `config`.
  extra: {
    ...config.extra,
    startAddress: settings.startAddress,
    brandColour: settings.brandColour,
    sitePermissions: settings.sitePermissions,
    paymentAppSchemes: settings.paymentAppSchemes,
  },
});
