// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod, withGradleProperties } = require('expo/config-plugins');

/**
 * R8 shrinks and renames release code, and removes what nothing refers to in
 * code. These classes are reached otherwise: by name, through reflection, or
 * from the page's JavaScript. The libraries' own consumer rules already keep
 * what React Native (native modules, @ReactProp setters, JNI) and Expo's
 * modules (modules, records, shared objects) reach that way; react-native-webview
 * and React Native Firebase ship none.
 */
const keepRules = `# The app's own native code: react-native-webview's hooks and the page's
# JavaScript interfaces reach it by name.
-keep class com.baccaratshell.webview.** { *; }
# react-native-webview, which the app patches and hooks into: kept whole, so that
# a hook reaching a member by name works in a release as in a debug build, and
# the page's JavaScript finds the library's bridge object.
-keep class com.reactnativecommunity.webview.** { *; }
# Firebase makes the registrars it finds in the manifest's meta-data names
# (React Native Firebase's among them) by reflection.
-keep class * implements com.google.firebase.components.ComponentRegistrar { <init>(); }
# Any object that a web view exposes to pages: pages call its methods by name.
-keepclassmembers class * { @android.webkit.JavascriptInterface <methods>; }`;

const begin = '# @generated begin with_release_keep_rules';
const end = '# @generated end with_release_keep_rules';

/**
 * The rules file with this plugin's block in place of any earlier one, so that
 * a prebuild without --clean doesn't add it twice.
 * @param {string} contents
 */
function withKeepRules(contents) {
  const start = contents.indexOf(begin);
  const stop = contents.indexOf(end);
  const rest = start !== -1 && stop > start ? contents.slice(0, start) + contents.slice(stop + end.length).replace(/^\n/, '') : contents;
  return `${rest.replace(/\n*$/, '\n\n')}${begin}\n${keepRules}\n${end}\n`;
}

/**
 * Release builds minified by R8 (as Expo's template sets it) together with the
 * keep rules they need: one stays on only with the other.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseKeepRules = (config) => {
  config = withGradleProperties(config, (gradleConfig) => {
    const key = 'android.enableMinifyInReleaseBuilds';
    const others = gradleConfig.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    gradleConfig.modResults = [...others, { type: 'property', key, value: 'true' }];
    return gradleConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const file = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      await fs.promises.writeFile(file, withKeepRules(await fs.promises.readFile(file, 'utf8')));
      return modConfig;
    },
  ]);
};

module.exports = withReleaseKeepRules;
module.exports.withKeepRules = withKeepRules;
module.exports.keepRules = keepRules;
