/**
 * Config plugin: on Android, keeps the app's data on the device and its traffic encrypted.
 *
 * - No backup and no device-to-device transfer of the app's data (the preferences with the signed-in
 *   user's details, the payment cart): `allowBackup` off, and for Android 12 on (where `allowBackup`
 *   no longer stops a device-to-device transfer) data extraction rules that exclude every domain, with
 *   the same exclusions as full-backup rules for older versions.
 * - No cleartext (http) traffic in release builds: `usesCleartextTraffic` off in the main manifest. The
 *   debug manifests of the native template turn it back on (`tools:replace`), so a development build can
 *   reach a sandbox on the local network over http.
 */
'use strict';
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'app_backup_rules';
const EXTRACTION_RULES = 'app_data_extraction_rules';

// Every place an app keeps files, in credential-protected and device-protected storage.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (domains, indent) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="."/>`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Full backup (Android 11 and older): nothing of the app's data. -->
<full-backup-content>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and newer: nothing of the app's data goes to a cloud backup or to another device. -->
<data-extraction-rules>
  <cloud-backup>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </cloud-backup>
  <device-transfer>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withDataProtection(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('withDataProtection: the manifest has no <application>');
    Object.assign((application.$ = application.$ || {}), {
      'android:allowBackup': 'false',
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${EXTRACTION_RULES}`,
      'android:usesCleartextTraffic': 'false',
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return modConfig;
    },
  ]);
}

module.exports = withDataProtection;
