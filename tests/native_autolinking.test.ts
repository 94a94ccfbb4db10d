import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { withDefaultSettings } from '../scripts/lib/expo_environment';

import { testRunBuild } from './support/java_build';
import { listMembers } from './support/stand_in_check';

const root = path.join(__dirname, '..');

interface AutolinkedAndroid {
  sourceDir: string;
  packageImportPath: string;
  packageInstance: string;
}

/** What the Android build's autolinking links, as Expo's own step gives it to React Native's Gradle plugin (offline). */
function autolinked(): Record<string, { root: string; platforms: { android?: AutolinkedAndroid | null } }> {
  const printed = execFileSync(path.join(root, 'node_modules/.bin/expo-modules-autolinking'), ['react-native-config', '--json', '--platform', 'android'], {
    cwd: root,
    env: { ...withDefaultSettings(process.env), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return (JSON.parse(printed) as { dependencies: ReturnType<typeof autolinked> }).dependencies;
}

describe("autolinking of the app's own native code", () => {
  it('links modules/webview-shell, making its package as the app starts', () => {
    const shell = Object.values(autolinked()).find((dependency) => dependency.root === path.join(root, 'modules/webview-shell'));
    expect(shell?.platforms.android).toMatchObject({
      sourceDir: path.join(root, 'modules/webview-shell/android'),
      packageImportPath: 'import com.baccaratshell.webview.WebViewShellPackage;',
      packageInstance: 'new WebViewShellPackage()',
    });
  });

  it('names a package class that the generated code can make: public, with a public constructor of no arguments', () => {
    const [found] = listMembers(testRunBuild().classPath, ['com.baccaratshell.webview.WebViewShellPackage']).values();
    expect(found?.members.filter((member) => member.kind === 'ctor')).toEqual([expect.objectContaining({ parameters: [] })]);
  });
});
