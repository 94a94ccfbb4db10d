import type { ExpoConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import withNoBackup from '../plugins/with_no_backup';

/** A config with the plugin's mods registered, as prebuild runs them. */
type ModdedConfig = ExpoConfig & { mods: { android: { dangerous: (modConfig: object) => Promise<unknown> } } };

type Element = { $?: Record<string, string> } & { [child: string]: Element[] | Record<string, string> | undefined };

/** Every domain that Android's backup rules know, from the documentation of both formats. */
const allDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/** Writes the plugin's files into an empty native project, as prebuild does. */
async function writeRules(): Promise<{ extraction: Element; fullBackup: Element }> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-rules-'));
  try {
    const config = withNoBackup({ name: 'shell', slug: 'shell' }) as ModdedConfig;
    await config.mods.android.dangerous({ ...config, modResults: {}, modRequest: { platform: 'android', projectRoot: root, platformProjectRoot: path.join(root, 'android') } });
    const read = async (name: string) =>
      (await XML.parseXMLAsync(fs.readFileSync(path.join(root, 'android/app/src/main/res/xml', name), 'utf8'))) as unknown as Record<string, Element>;
    return {
      extraction: (await read('data_extraction_rules.xml'))['data-extraction-rules']!,
      fullBackup: (await read('backup_rules.xml'))['full-backup-content']!,
    };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

function sections(element: Element, name: string): Element[] {
  const value = element[name];
  return Array.isArray(value) ? value : [];
}

/** What a set of rules leaves out: each domain with the path excluded in it. */
function excluded(rules: Element): string[] {
  expect(sections(rules, 'include')).toEqual([]);
  return sections(rules, 'exclude').map((rule) => `${rule.$?.domain}:${rule.$?.path}`);
}

describe('the backup rules written beside the manifest', () => {
  let rules: Awaited<ReturnType<typeof writeRules>>;
  beforeAll(async () => {
    rules = await writeRules();
  });

  it.each(['cloud-backup', 'device-transfer'])('leave everything out of the %s of Android 12 and later', (section) => {
    const [rulesOfSection, ...others] = sections(rules.extraction, section);
    expect(others).toEqual([]);
    expect(excluded(rulesOfSection!).sort()).toEqual(allDomains.map((domain) => `${domain}:.`).sort());
  });

  it('leave everything out of the backups of Android 11 and earlier', () => {
    expect(excluded(rules.fullBackup).sort()).toEqual(allDomains.map((domain) => `${domain}:.`).sort());
  });

  it('hold no other kind of rule', () => {
    expect(Object.keys(rules.extraction).filter((key) => key !== '$').sort()).toEqual(['cloud-backup', 'device-transfer']);
    expect(Object.keys(rules.fullBackup).filter((key) => key !== '$')).toEqual(['exclude']);
  });
});
