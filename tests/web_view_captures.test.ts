import { attribute, children, introspectConfig } from './support/introspect';

describe("the camera's files for an upload, in the manifest that prebuild writes", () => {
  it("drops react-native-webview's provider, which could lend any file of shared storage, and keeps no other of its kind", () => {
    const [application] = children(introspectConfig()._internal.modResults.android.manifest.manifest, 'application');
    const providers = children(application!, 'provider').filter((provider) => attribute(provider, 'android:name')!.includes('webview'));
    expect(providers.map((provider) => [attribute(provider, 'android:name'), attribute(provider, 'tools:node')])).toEqual([
      ['com.reactnativecommunity.webview.RNCWebViewFileProvider', 'remove'],
    ]);
  }, 60_000);
});
