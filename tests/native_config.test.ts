import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import withAppLinks from '../plugins/with_app_links';
import { turnOffGifAndWebp } from '../plugins/with_png_images_only';
import { attribute, children, copyOfProject, gradleProperty, introspectConfig, introspectConfigs, type IntrospectedConfig } from './support/introspect';
import { makePng } from './support/png_files';

/** Settings an operator gives, all in one build: each test reads its own part. */
const operatorSettings = {
  GAME_SITE_ORIGIN: 'https://games.example.com',
  APP_VERSION: '2.14.3',
  ANDROID_VERSION_CODE: '2100000000',
  BRAND_COLOUR: '#7A1F33',
  PAYMENT_APP_SCHEMES: 'AcmePay,upi',
  EXTRA_HANDOFF_SCHEMES: 'upi',
};

const location = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const camera = ['android.permission.CAMERA'];
const microphone = ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
// CAMERA alone makes Google Play require a camera with autofocus.
const cameraHardware = ['android.hardware.camera', 'android.hardware.camera.autofocus'];

/** SITE_PERMISSIONS, what the app reads of it, the permissions it declares and the hardware they use. */
const sitePermissionCases: [string, string[], string[], string[]][] = [
  ['', [], [], []],
  ['location', ['location'], location, []],
  ['camera', ['camera'], camera, cameraHardware],
  ['microphone', ['microphone'], microphone, ['android.hardware.microphone']],
  [' Microphone,location , camera,camera', ['location', 'camera', 'microphone'], [...location, ...camera, ...microphone], [...cameraHardware, 'android.hardware.microphone']],
];
const sitePermissionSettings = sitePermissionCases.map(([setting]) => setting);

let config: IntrospectedConfig;
let operatorConfig: IntrospectedConfig;
const sitePermissionConfigs = new Map<string, IntrospectedConfig>();
let badOriginFailure: unknown;
// Each introspection is a Node process of its own; those the tests share run side by side, once.
beforeAll(async () => {
  const sitePermissionEnvs = sitePermissionSettings.map((setting) => ({
    SITE_PERMISSIONS: setting,
    GAME_SITE_ORIGIN: 'https://games.example.com',
    SITE_PERMISSION_ORIGINS: 'https://IDV.example.net:443',
  }));
  const badOrigin = introspectConfigs([{ GAME_SITE_ORIGIN: 'http://games.example.com' }]).then(
    () => undefined,
    (error: unknown) => error,
  );
  const [defaults, operator, ...sitePermissionBuilds] = await introspectConfigs([{}, operatorSettings, ...sitePermissionEnvs]);
  badOriginFailure = await badOrigin;
  config = defaults!;
  operatorConfig = operator!;
  sitePermissionSettings.forEach((setting, i) => sitePermissionConfigs.set(setting, sitePermissionBuilds[i]!));
}, 120_000);

const manifest = () => config._internal.modResults.android.manifest.manifest;
const application = () => children(manifest(), 'application')[0]!;
const mainActivity = () => children(application(), 'activity').find((a) => attribute(a, 'android:name') === '.MainActivity')!;

/** The schemes of the VIEW intents that the manifest declares under <queries>. */
function declaredSchemes(manifestNode: ReturnType<typeof manifest>): (string | undefined)[] {
  return children(manifestNode, 'queries')
    .flatMap((q) => children(q, 'intent'))
    .filter((intent) => children(intent, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW'))
    .flatMap((intent) => children(intent, 'data').map((d) => attribute(d, 'android:scheme')));
}

describe('the Android manifest that prebuild writes', () => {
  it("drops react-native-webview's file provider, which could lend any file of shared storage, and keeps no other of its kind", () => {
    const providers = children(application(), 'provider').filter((provider) => attribute(provider, 'android:name')!.includes('webview'));
    expect(providers.map((provider) => [attribute(provider, 'android:name'), attribute(provider, 'tools:node')])).toEqual([
      ['com.reactnativecommunity.webview.RNCWebViewFileProvider', 'remove'],
    ]);
  });

  it('fixes no orientation: the portrait lock is applied at run time, after the prompt', () => {
    expect(['unspecified', undefined]).toContain(attribute(mainActivity(), 'android:screenOrientation'));
  });

  it("keeps only the permissions the app needs and removes those Expo's template adds", () => {
    const permissions = children(manifest(), 'uses-permission');
    const kept = permissions.filter((p) => attribute(p, 'tools:node') !== 'remove').map((p) => attribute(p, 'android:name'));
    const removed = permissions.filter((p) => attribute(p, 'tools:node') === 'remove').map((p) => attribute(p, 'android:name'));
    expect(kept).toContain('android.permission.INTERNET');
    for (const permission of kept) {
      expect(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS', 'android.permission.WRITE_EXTERNAL_STORAGE']).toContain(
        permission,
      );
    }
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.ACCESS_WIFI_STATE',
      ]),
    );
  });

  it("asks for storage only up to Android 9, where the web view's downloads need it, overriding any library's wider range", () => {
    const storage = children(manifest(), 'uses-permission').filter(
      (p) => attribute(p, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE',
    );
    expect(storage).toHaveLength(1);
    expect(attribute(storage[0]!, 'android:maxSdkVersion')).toBe('28');
    // Gradle's merger replaces every library's entry (expo-file-system's reaches API 32) with this one.
    expect(attribute(storage[0]!, 'tools:node')).toBe('replace');
    expect(attribute(manifest(), 'xmlns:tools')).toBe('http://schemas.android.com/tools');
  });

  it('is a game, so Android 16 keeps the portrait lock on tablets and unfolded foldables', () => {
    expect(attribute(application(), 'android:appCategory')).toBe('game');
  });

  it("keeps the web view's data out of cloud backups and off a new phone", () => {
    expect(attribute(application(), 'android:allowBackup')).toBe('false');
    expect(attribute(application(), 'android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attribute(application(), 'android:fullBackupContent')).toBe('@xml/backup_rules');
  });

  it("keeps the game screen through a change of font size or bold text, besides the template's changes", () => {
    const handled = attribute(mainActivity(), 'android:configChanges')!.split('|');
    expect(handled).toEqual(
      expect.arrayContaining(['keyboard', 'keyboardHidden', 'orientation', 'screenSize', 'screenLayout', 'uiMode', 'smallestScreenSize']),
    );
    expect(handled).toEqual(expect.arrayContaining(['fontScale', 'fontWeightAdjustment']));
    expect(new Set(handled).size).toBe(handled.length);
  });

  it('lays the app out left to right and offers en-US as its only language', () => {
    expect(attribute(application(), 'android:supportsRtl')).toBe('false');
    expect(attribute(application(), 'android:localeConfig')).toBe('@xml/locales_config');
  });

  it('declares the hand-off schemes, so Android 11+ lets the app find the app that opens them', () => {
    expect(declaredSchemes(manifest())).toEqual(
      expect.arrayContaining(['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp', 'tg', 'viber', 'line']),
    );
  });

  it("declares the operator's payment apps among them, once each, and tells the app which they are", () => {
    const declared = declaredSchemes(operatorConfig._internal.modResults.android.manifest.manifest);
    expect(declared.filter((scheme) => scheme === 'acmepay' || scheme === 'upi')).toEqual(['upi', 'acmepay']);
    expect(operatorConfig.extra).toMatchObject({ paymentAppSchemes: ['acmepay', 'upi'] });
    // No payment app is declared unasked.
    expect(declaredSchemes(manifest())).not.toContain('upi');
    expect(config.extra).toMatchObject({ paymentAppSchemes: [] });
  });

  it("declares the camera's capture actions once, so an upload that asks for the camera finds its app on Android 11+", () => {
    const actions = children(manifest(), 'queries')
      .flatMap((q) => children(q, 'intent'))
      .flatMap((intent) => children(intent, 'action').map((a) => attribute(a, 'android:name')));
    for (const capture of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
      expect(actions.filter((action) => action === capture)).toHaveLength(1);
    }
  });

  it('lists each hand-off scheme once', () => {
    const schemes = declaredSchemes(manifest());
    expect(new Set(schemes).size).toBe(schemes.length);
  });

  it('comes out the same when prebuild starts from an android/ folder an earlier run left behind', async () => {
    const folder = copyOfProject();
    try {
      const leftover = path.join(folder, 'android/app/src/main/AndroidManifest.xml');
      fs.mkdirSync(path.dirname(leftover), { recursive: true });
      await AndroidConfig.Manifest.writeAndroidManifestAsync(leftover, config._internal.modResults.android.manifest as never);

      const again = introspectConfig({}, folder);
      expect(again._internal.modResults.android.manifest).toEqual(config._internal.modResults.android.manifest);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  it('resizes the window for the keyboard', () => {
    expect(attribute(mainActivity(), 'android:windowSoftInputMode')).toBe('adjustResize');
  });

  it('uses the light theme whatever the dark-mode setting', () => {
    // expo-system-ui reads this at start-up and holds the app in light mode.
    const strings = children(config._internal.modResults.android.strings.resources, 'string');
    const style = strings.find((s) => attribute(s, 'name') === 'expo_system_ui_user_interface_style');
    expect(style?._).toBe('light');
  });

  it('allows plain http only for the local demo site', () => {
    expect(attribute(application(), 'android:usesCleartextTraffic')).toBe('true');
    const operatorApplication = children(operatorConfig._internal.modResults.android.manifest.manifest, 'application')[0]!;
    expect(attribute(operatorApplication, 'android:usesCleartextTraffic')).not.toBe('true');
    expect(operatorConfig.extra).toMatchObject({ startAddress: 'https://games.example.com/baccarat/' });
  });

  it("is built from the defaults, not from the operator's .env file or exported settings", async () => {
    const folder = copyOfProject();
    try {
      fs.writeFileSync(path.join(folder, '.env'), 'GAME_SITE_ORIGIN=https://games.yourcasino.com\nAPP_LABEL="Royal Baccarat"\n');
      process.env.SITE_PERMISSIONS = 'camera';
      const declared = (built: IntrospectedConfig) =>
        children(built._internal.modResults.android.manifest.manifest, 'uses-permission')
          .filter((p) => attribute(p, 'tools:node') !== 'remove')
          .map((p) => attribute(p, 'android:name'));

      // The same copy also with Expo's CLI allowed to read the file: the file is where an operator puts it.
      const [defaults, fromFile] = await introspectConfigs([{}, { EXPO_NO_DOTENV: '0' }], folder);
      expect(defaults!.extra).toMatchObject({ startAddress: 'http://10.0.2.2:8080/baccarat/' });
      expect(defaults!.name).toBe('Baccarat');
      expect(declared(defaults!)).not.toContain('android.permission.CAMERA');
      expect(fromFile!.extra).toMatchObject({ startAddress: 'https://games.yourcasino.com/baccarat/' });
    } finally {
      // The tests run with the default settings, which leave it unset.
      delete process.env.SITE_PERMISSIONS;
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  it('stops with a clear message for a bad origin', () => {
    expect(badOriginFailure).toMatchObject({ message: expect.stringMatching(/GAME_SITE_ORIGIN must use https/) });
  });
});

describe('the Android build that prebuild writes', () => {
  it("leaves out Fresco's GIF and WebP decoders: the shell shows only PNGs", () => {
    expect(gradleProperty(config, 'expo.gif.enabled')).toBe('false');
    expect(gradleProperty(config, 'expo.webp.enabled')).toBe('false');
  });

  it("switches the template's decoders off where gradle.properties turns them on", () => {
    const template = AndroidConfig.Properties.parsePropertiesFile(
      ['# Enable GIF support in React Native images (~200 B increase)', 'expo.gif.enabled=true', 'expo.webp.enabled=true', 'expo.webp.animated=false'].join('\n'),
    );
    expect(AndroidConfig.Properties.propertiesListToString(turnOffGifAndWebp(template))).toBe(
      ['# Enable GIF support in React Native images (~200 B increase)', 'expo.gif.enabled=false', 'expo.webp.enabled=false', 'expo.webp.animated=false'].join('\n'),
    );
  });

  it('stops on a launcher icon that is not square, naming the file and its size', () => {
    const folder = copyOfProject();
    try {
      fs.writeFileSync(path.join(folder, 'assets/images/icon.png'), makePng(32, 20, () => [11, 61, 46, 255]));
      expect(() => introspectConfig({}, folder)).toThrow(/the launcher icon assets\/images\/icon\.png is 32×20 pixels; it must be square/);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);

  it('takes the version name and version code from APP_VERSION and ANDROID_VERSION_CODE', () => {
    expect(config).toMatchObject({ version: '1.0.0', android: { versionCode: 1 } });
    expect(operatorConfig).toMatchObject({ version: '2.14.3', android: { versionCode: 2100000000 } });
  });

  it('draws the launch screen, the adaptive icon and the notification accent in BRAND_COLOUR', () => {
    const colour = (c: IntrospectedConfig, name: string) =>
      children(c._internal.modResults.android.colors.resources, 'color').find((entry) => attribute(entry, 'name') === name)?._;
    for (const name of ['splashscreen_background', 'iconBackground', 'notification_icon_color']) {
      expect([name, colour(operatorConfig, name)?.toUpperCase()]).toEqual([name, '#7A1F33']);
    }
  });
});

describe("the manifest's permissions for the game site's pages (SITE_PERMISSIONS)", () => {
  const all = [...location, ...camera, ...microphone];
  const originsKey = 'com.reactnativecommunity.webview.PERMITTED_ORIGINS';

  it.each(sitePermissionCases)('for %j (%j) declares its permissions, removes the others whichever library adds them, and names the permitted origins', (setting, entries, declared, hardware) => {
    const built = sitePermissionConfigs.get(setting)!;
    const builtManifest = built._internal.modResults.android.manifest.manifest;
    const listed = children(builtManifest, 'uses-permission').filter((p) => all.includes(attribute(p, 'android:name')!));
    const named = (kept: boolean) =>
      listed
        .filter((p) => (attribute(p, 'tools:node') !== 'remove') === kept)
        .map((p) => attribute(p, 'android:name'))
        .sort();
    expect({ declared: named(true), removed: named(false) }).toEqual({
      declared: [...declared].sort(),
      removed: all.filter((permission) => !declared.includes(permission)).sort(),
    });
    // Each once: a permission both declared and removed would be dropped by Gradle's merger.
    expect(listed).toHaveLength(all.length);
    // Hardware the entries use is optional, so Google Play still offers the app to phones without it.
    const features = children(builtManifest, 'uses-feature').map((f) => [attribute(f, 'android:name'), attribute(f, 'android:required')]);
    expect(features).toEqual(hardware.map((name) => [name, 'false']));
    const origins = children(children(builtManifest, 'application')[0]!, 'meta-data').filter((m) => attribute(m, 'android:name') === originsKey);
    expect(origins.map((m) => attribute(m, 'android:value'))).toEqual(setting === '' ? [] : ['https://games.example.com,https://idv.example.net']);
    // What the app reads to turn the web view's geolocation on.
    expect(built.extra).toMatchObject({ sitePermissions: entries });
  });
});

describe('links to the game site (Android App Links)', () => {
  const filtersOf = (built: IntrospectedConfig) => {
    const activity = children(children(built._internal.modResults.android.manifest.manifest, 'application')[0]!, 'activity').find(
      (a) => attribute(a, 'android:name') === '.MainActivity',
    )!;
    return children(activity, 'intent-filter')
      .filter((filter) => children(filter, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW'))
      .map((filter) => ({
        autoVerify: attribute(filter, 'android:autoVerify'),
        categories: children(filter, 'category').map((c) => attribute(c, 'android:name')),
        data: children(filter, 'data').map((d) => d.$),
      }));
  };

  it("open in the app for every path of the site's https host, verified by Android, on the one running activity", () => {
    const built = introspectConfig({ GAME_SITE_ORIGIN: 'https://Games.Acme-Casino.com' });
    expect(filtersOf(built)).toEqual([
      {
        autoVerify: 'true',
        categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
        // No path, prefix or pattern: the whole site, and no other scheme or host.
        data: [{ 'android:scheme': 'https', 'android:host': 'games.acme-casino.com' }],
      },
    ]);
    // A link while the app runs reaches the running game as a new intent, not a second activity.
    expect(attribute(mainActivity(), 'android:launchMode')).toBe('singleTask');
  }, 60_000);

  it('are none for the local demo site over plain http, without a warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(filtersOf(config)).toEqual([]);
    expect(withAppLinks({ name: 'x', slug: 'x' }, { gameSiteOrigin: 'http://10.0.2.2:8080' })).toEqual({ name: 'x', slug: 'x' });
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('are refused for an origin with a port, which Android cannot verify, with a warning saying so', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(withAppLinks({ name: 'x', slug: 'x' }, { gameSiteOrigin: 'https://games.acme-casino.com:8443' })).toEqual({ name: 'x', slug: 'x' });
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^GAME_SITE_ORIGIN has a port \(https:\/\/games\.acme-casino\.com:8443\), so no link opens the app/)]]);
    warn.mockRestore();
  });
});
