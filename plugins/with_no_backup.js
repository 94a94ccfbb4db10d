// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/**
 * Every place Android's backup can take an app's files from: the app's data
 * folder (which holds the web view's cookies and storage, the player's session
 * at the game site) with its files, databases and preferences, their
 * device-protected twins, and the app's folder on external storage.
 */
const domains = [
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

/** @param {string} indent */
const excludeEverything = (indent) => domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 12 and later: neither cloud backup nor the copy to a new phone takes anything. */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeEverything('        ')}
    </cloud-backup>
    <device-transfer>
${excludeEverything('        ')}
    </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier: backup, to the cloud or by cable, takes nothing. */
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeEverything('    ')}
</full-backup-content>
`;

/**
 * Keeps the app's data on the phone. allowBackup="false" (set from
 * android.allowBackup) stops cloud backup, but Android 12 and later still copy
 * an app's data to a new device unless its data extraction rules exclude it;
 * the full-backup rules say the same for the versions before.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withNoBackup = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    return manifestConfig;
  });

  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, 'data_extraction_rules.xml'), dataExtractionRules);
      await fs.promises.writeFile(path.join(folder, 'backup_rules.xml'), fullBackupContent);
      return modConfig;
    },
  ]);
};

module.exports = withNoBackup;
module.exports.dataExtractionRules = dataExtractionRules;
module.exports.fullBackupContent = fullBackupContent;
