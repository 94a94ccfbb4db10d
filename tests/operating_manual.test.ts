import { readFileSync } from 'node:fs';
import path from 'node:path';

import { buildVariableNames, webOnlyBuildVariable } from '../config/build_environment';
import { readBuildSettings, type BuildSettings } from '../config/build_settings';
import { demoGoogleServicesFile } from '../config/firebase_settings';

const manual = readFileSync(path.join(__dirname, '../docs/operating.md'), 'utf8');

/** The rows of the operator's settings table: each setting's name and the first code span of its default, if it has one. */
function settingsTableRows(): { name: string; defaultValue: string | undefined }[] {
  const section = manual.split(/^## /m).find((part) => part.startsWith('Settings\n'));
  if (section === undefined) throw new Error('docs/operating.md has no "## Settings" section');
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `'))
    .map((line) => {
      const [name = '', defaultCell = ''] = line.split(' | ').map((cell) => cell.replace(/^\| /, ''));
      return { name: name.replace(/`/g, ''), defaultValue: /^`([^`]+)`/.exec(defaultCell)?.[1] };
    });
}

/** Variables the scripts and EAS set for a build themselves, never the operator. */
const variablesSetByTheTools = ['APP_RELEASE', 'EAS_BUILD_PROFILE', webOnlyBuildVariable];
/** React Native's own switch, which the build refuses rather than takes. */
const refusedVariables = ['EXPO_USE_COMMUNITY_AUTOLINKING'];

/** How a build with nothing set reads each setting whose default the table gives. */
const defaultReadings: Record<string, (settings: BuildSettings) => string> = {
  GAME_SITE_ORIGIN: (settings) => settings.gameSiteOrigin,
  ANDROID_APPLICATION_ID: (settings) => settings.androidApplicationId,
  APP_LABEL: (settings) => settings.launcherLabel,
  APP_VERSION: (settings) => settings.appVersion,
  ANDROID_VERSION_CODE: (settings) => String(settings.androidVersionCode),
  BRAND_COLOUR: (settings) => settings.brandColour,
  GOOGLE_SERVICES_FILE: () => path.normalize(demoGoogleServicesFile),
};

describe("the operator's settings table", () => {
  const rows = settingsTableRows();

  it('lists each setting the build reads from the operator, once', () => {
    const operatorSettings = buildVariableNames.filter((name) => !variablesSetByTheTools.includes(name) && !refusedVariables.includes(name));
    expect(rows.map((row) => row.name).sort()).toEqual([...operatorSettings].sort());
  });

  it('gives the default each setting really has', () => {
    const settings = readBuildSettings({});
    const documented = rows.filter((row) => row.defaultValue !== undefined);
    expect(documented.map((row) => row.name).sort()).toEqual(Object.keys(defaultReadings).sort());
    for (const { name, defaultValue } of documented) {
      expect([name, defaultValue]).toEqual([name, defaultReadings[name]?.(settings)]);
    }
  });
});
