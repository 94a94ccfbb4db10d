/*
 * Resolves the app's configuration through introspectConfig and checks what push notifications on
 * Android take from it: the manifest, the colour and string resources, and the path of the Google
 * services file. The first three tests read one configuration resolved beforehand without
 * overrides. The last resolves its own under release settings, once to see it refused and once to
 * see it accepted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { attribute, children, introspectConfig, type IntrospectedConfig } from './support/introspect';

/**
 * Parsed XML: `$` holds an element's attributes and `_` its text, so `<color
 * name="a">#112233</color>` reads as { $: { name: 'a' }, _: '#112233' }.
 */
type Resources = { resources: Record<string, { $: Record<string, string>; _?: string }[]> };

function manifestOf(config: IntrospectedConfig) {
  return config._internal.modResults.android.manifest.manifest;
}

/**
 * A kind the file lacks counts as an empty list, so the result is undefined for a missing kind as
 * for a missing name.
 */
function resource(config: IntrospectedConfig, file: 'colors' | 'strings', kind: string, name: string): string | undefined {
  const values = (config._internal.modResults.android as unknown as Record<string, Resources>)[file]!.resources[kind] ?? [];
  return values.find((value) => value.$.name === name)?._;
}

describe('the native configuration for push notifications', () => {
  let config: IntrospectedConfig;
  // Tests share this object and must not change it. Resolving gets 60 seconds, as Jest's default
  // limit is five.
  beforeAll(() => {
    config = introspectConfig();
  }, 60_000);

  it('declares the notification permission that Android 13 and later ask the user for', () => {
    const permissions = children(manifestOf(config), 'uses-permission');
    const notifications = permissions.find((p) => attribute(p, 'android:name') === 'android.permission.POST_NOTIFICATIONS');
    expect(notifications).toBeDefined();
    // An element marked tools:node="remove" is dropped when manifests are merged, so finding the
    // permission is not enough.
    expect(attribute(notifications!, 'tools:node')).not.toBe('remove');
  });

  it("gives the notifications that Android shows the app's icon, accent colour and channel name", () => {
    const application = children(manifestOf(config), 'application')[0]!;
    const metaData = new Map(children(application, 'meta-data').map((m) => [attribute(m, 'android:name'), m]));
    const icon = metaData.get('com.google.firebase.messaging.default_notification_icon');
    const colour = metaData.get('com.google.firebase.messaging.default_notification_color');
    // The `&&` lets a missing entry fail the comparison as undefined instead of throwing inside
    // attribute.
    expect(icon && attribute(icon, 'android:resource')).toBe('@drawable/notification_icon');
    expect(colour && attribute(colour, 'android:resource')).toBe('@color/notification_icon_color');
    expect(resource(config, 'colors', 'color', 'notification_icon_color')).toMatch(/^#[0-9A-F]{6}$/i);
    expect(resource(config, 'strings', 'string', 'fcm_fallback_notification_channel_label')).toBe('Notifications');
  });

  it('builds the default Firebase app from the demo configuration when no file is given', () => {
    expect(config.android).toMatchObject({ googleServicesFile: './config/google-services.demo.json' });
  });

  it("takes a release build's configuration from GOOGLE_SERVICES_FILE and refuses to go without one", () => {
    const applicationId = 'com.acmecasino.baccarat';
    const release = { APP_RELEASE: '1', GAME_SITE_ORIGIN: 'https://games.acme-casino.com', ANDROID_APPLICATION_ID: applicationId, ANDROID_VERSION_CODE: '7' };
    expect(() => introspectConfig(release)).toThrow(/GOOGLE_SERVICES_FILE must be set for a release build/);

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'google-services-'));
    try {
      const demo = JSON.parse(fs.readFileSync(path.join(__dirname, '../config/google-services.demo.json'), 'utf8'));
      const file = path.join(folder, 'google-services.json');
      // The demo file, as the operator's own project with an app for the operator's id.
      const [client] = demo.client;
      // Copies at each level, so that the package name changes and the other client fields stay.
      const operatorClient = { ...client, client_info: { ...client.client_info, android_client_info: { package_name: applicationId } } };
      fs.writeFileSync(file, JSON.stringify({ ...demo, project_info: { ...demo.project_info, project_id: 'operator-games' }, client: [operatorClient] }));
      expect(introspectConfig({ ...release, GOOGLE_SERVICES_FILE: file }).android).toMatchObject({ googleServicesFile: file });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  }, 120_000);
});
