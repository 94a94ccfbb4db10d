import { attribute, children, introspectConfig, type IntrospectedConfig } from './support/introspect';

let config: IntrospectedConfig;
beforeAll(() => {
  config = introspectConfig();
}, 60_000);

const manifest = () => config._internal.modResults.android.manifest.manifest;
const application = () => children(manifest(), 'application')[0]!;
const mainActivity = () => children(application(), 'activity').find((a) => attribute(a, 'android:name') === '.MainActivity')!;

describe('the Android manifest that prebuild writes', () => {
  it('fixes no orientation: the portrait lock is applied at run time, after the prompt', () => {
    expect(['unspecified', undefined]).toContain(attribute(mainActivity(), 'android:screenOrientation'));
  });

  it("keeps only the permissions the app needs and removes those Expo's template adds", () => {
    const permissions = children(manifest(), 'uses-permission');
    const kept = permissions.filter((p) => attribute(p, 'tools:node') !== 'remove').map((p) => attribute(p, 'android:name'));
    const removed = permissions.filter((p) => attribute(p, 'tools:node') === 'remove').map((p) => attribute(p, 'android:name'));
    expect(kept).toContain('android.permission.INTERNET');
    for (const permission of kept) {
      expect(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']).toContain(permission);
    }
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('lays the app out left to right and offers en-US as its only language', () => {
    expect(attribute(application(), 'android:supportsRtl')).toBe('false');
    expect(attribute(application(), 'android:localeConfig')).toBe('@xml/locales_config');
  });

  it('declares the hand-off schemes, so Android 11+ lets the app find the app that opens them', () => {
    const declared = children(manifest(), 'queries')
      .flatMap((q) => children(q, 'intent'))
      .filter((intent) => children(intent, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW'))
      .flatMap((intent) => children(intent, 'data').map((d) => attribute(d, 'android:scheme')));
    expect(declared).toEqual(expect.arrayContaining(['tel', 'mailto', 'sms', 'smsto', 'geo', 'market', 'whatsapp', 'tg', 'viber', 'line']));
  });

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
    const release = introspectConfig({ GAME_SITE_ORIGIN: 'https://games.example.com' });
    const releaseApplication = children(release._internal.modResults.android.manifest.manifest, 'application')[0]!;
    expect(attribute(releaseApplication, 'android:usesCleartextTraffic')).not.toBe('true');
    expect(release.extra).toMatchObject({ startAddress: 'https://games.example.com/baccarat/' });
  }, 60_000);

  it('stops with a clear message for a bad origin', () => {
    expect(() => introspectConfig({ GAME_SITE_ORIGIN: 'http://games.example.com' })).toThrow(/GAME_SITE_ORIGIN must use https/);
  }, 60_000);
});
