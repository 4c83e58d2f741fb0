// No app data leaves the phone. `allowBackup="false"` stops cloud and adb backups only: from
// Android 12 a device-to-device transfer still copies the app's data to a new phone (the web
// view's cookies and storage, the push SDK's ids) unless these rules leave it out.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const rulesName = 'data_extraction_rules';

// Every domain the platform's rules know: the app's data directory (the web view keeps its data
// there), its files, databases and shared preferences, the same four in device-protected storage,
// and its folder on external storage. An exclude without a path takes the whole domain.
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

const excludeAll = (section) => [
  `  <${section}>`,
  ...domains.map((domain) => `    <exclude domain="${domain}"/>`),
  `  </${section}>`,
];

const rulesXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...excludeAll('cloud-backup'),
  ...excludeAll('device-transfer'),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withDataExtractionRules(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${rulesName}.xml`), rulesXml);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${rulesName}`;
    return mod;
  });
};
