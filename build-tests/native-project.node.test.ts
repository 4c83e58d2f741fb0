// What prebuild really generates for a store build, read from a fresh copy of the project: the
// settings a build needs, checked where the native build reads them.
import plist from '@expo/plist';
import { AndroidConfig, IOSConfig, XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expoConfigFor } from '../app.config';
import { version } from '../package.json';
import { colors } from '../src/theme';
import { deployment } from './fixtures';
import { type NativeProject, prebuildCopy } from './prebuild-copy';

const settings = { ...deployment, ONESIGNAL_MODE: 'production' };
// What the generated projects must show: the app's name and colours as its config gives them.
const config = expoConfigFor(settings);
const siteHost = new URL(settings.SITE_ROOT_URL).host;

const androidRes = 'android/app/src/main/res';

type Activity = ReturnType<typeof AndroidConfig.Manifest.getMainActivityOrThrow>;

/** The activity's intent filters that take https links, each as its parts. */
function siteLinkFilters(activity: Activity) {
  return (activity['intent-filter'] ?? [])
    .filter((filter) => (filter.data ?? []).some((data) => data.$['android:scheme'] === 'https'))
    .map((filter) => ({
      autoVerify: filter.$?.['android:autoVerify'],
      actions: (filter.action ?? []).map((action) => action.$['android:name']),
      categories: (filter.category ?? []).map((category) => category.$['android:name']).sort(),
      data: (filter.data ?? []).map((data) => data.$),
    }));
}

let project: NativeProject;
// The same deployment without site links.
let withoutSiteLinks: NativeProject;

// iOS files are found as Expo finds them in a generated project, whose folders take the app's name.
const readPlist = (path: string) =>
  plist.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
const entitlements = (root = project.root) =>
  readPlist(IOSConfig.Paths.getEntitlementsPath(root) ?? 'no entitlements file');

// The two prebuilds, most of this file's time, run side by side.
beforeAll(async () => {
  const made = await Promise.allSettled([
    prebuildCopy(settings),
    prebuildCopy({ ...settings, SITE_LINKS: 'off' }),
  ]);
  const failed = made.find((result) => result.status === 'rejected');
  const projects = made.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  if (failed !== undefined) {
    projects.forEach((copy) => copy.remove());
    throw failed.reason;
  }
  [project, withoutSiteLinks] = projects;
}, 120_000);

afterAll(() => {
  project?.remove();
  withoutSiteLinks?.remove();
});

// xml2js trees of resource files: <resources><string name="...">text</string>...
type Resources = { resources: Record<string, { $: { name: string }; _?: string }[]> };
const resource = async (file: string, kind: string, name: string) => {
  const xml = (await XML.readXMLAsync({ path: join(project.root, androidRes, file) })) as Resources;
  return xml.resources[kind]?.find((item) => item.$.name === name)?._;
};

const pngSize = (path: string) => {
  const png = readFileSync(join(project.root, path));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
};

describe('Android', () => {
  const manifest = () =>
    AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project.root, 'android/app/src/main/AndroidManifest.xml'),
    );

  it('keeps the push SDK’s Huawei activity, which any app could start, out of the merged manifest', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    expect(application.activity).toContainEqual({
      $: { 'android:name': 'com.onesignal.NotificationOpenedActivityHMS', 'tools:node': 'remove' },
    });
    expect((await manifest()).manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });

  it('lets the push SDK open no launch URL: a tapped notification opens the app', async () => {
    // The SDK reads the switch with Bundle.getBoolean: aapt compiles a literal "true" to one.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
    expect(application['meta-data']).toContainEqual({
      $: { 'android:name': 'com.onesignal.suppressLaunchURLs', 'android:value': 'true' },
    });
  });

  it('asks for no more than it needs, backs nothing up and allows no cleartext', async () => {
    const { manifest: root } = await manifest();
    const removed = (root['uses-permission'] ?? [])
      .filter((permission) => (permission.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((permission) => permission.$['android:name']);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // A file input's camera capture goes through the camera app only while CAMERA is undeclared.
    const declared = (root['uses-permission'] ?? []).map((p) => p.$['android:name']);
    expect(declared).not.toContain('android.permission.CAMERA');
    expect(root.application?.[0].$).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
    });
  });

  // Android 12+ copies app data to a new phone even with allowBackup="false"; only the rules
  // file stops it. The nine domains are the platform's whole list (FullBackup's
  // getTokenForXmlDomain); an exclude with a path would leave the rest of its domain in.
  describe('the data extraction rules', () => {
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
    type Rule = { $: Record<string, string> };
    type Rules = {
      'data-extraction-rules': Record<string, { include?: Rule[]; exclude?: Rule[] }[]>;
    };
    const rules = async () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(await manifest());
      const reference: string | undefined = (application.$ as Record<string, string>)[
        'android:dataExtractionRules'
      ];
      const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
      if (name === undefined) throw new Error(`no rules file named: ${reference}`);
      const path = join(project.root, androidRes, `xml/${name}.xml`);
      return ((await XML.readXMLAsync({ path })) as Rules)['data-extraction-rules'];
    };

    it.each(['cloud-backup', 'device-transfer'])(
      'leave every domain of the app’s data, whole, out of the %s',
      async (section) => {
        const sections = (await rules())[section];
        expect(sections).toHaveLength(1);
        const [{ include, exclude = [] }] = sections;
        expect(include).toBeUndefined();
        expect(
          exclude.map((rule) => rule.$).sort((a, b) => a.domain.localeCompare(b.domain)),
        ).toEqual([...allDomains].sort().map((domain) => ({ domain })));
      },
    );
  });

  it('declares no URL scheme of its own: the site’s https links are the only links it takes', async () => {
    const schemes = (
      AndroidConfig.Manifest.getMainActivityOrThrow(await manifest())['intent-filter'] ?? []
    )
      .flatMap((filter) => filter.data ?? [])
      .map((data) => data.$['android:scheme']);
    expect(new Set(schemes)).toEqual(new Set(['https']));
  });

  it('lets a file input with `capture` find the camera app (Android 11 package visibility)', async () => {
    const { manifest: root } = await manifest();
    const queried = (root.queries ?? []).flatMap((queries) =>
      (queries.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => action.$['android:name']),
      ),
    );
    expect(queried).toContain('android.media.action.IMAGE_CAPTURE');
    // The template's own query (links the app may hand to a browser) stays.
    expect(queried).toContain('android.intent.action.VIEW');
  });

  it('opens links to the site, once Android has verified them against the site', async () => {
    expect(
      siteLinkFilters(AndroidConfig.Manifest.getMainActivityOrThrow(await manifest())),
    ).toEqual([
      {
        autoVerify: 'true',
        actions: ['android.intent.action.VIEW'],
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
        data: [{ 'android:scheme': 'https', 'android:host': siteHost }],
      },
    ]);
  });

  it("gives the launcher activity, a single task, no task affinity another app's activity could share", async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest());
    expect(activity.$).toMatchObject({
      'android:launchMode': 'singleTask',
      'android:taskAffinity': '',
    });
  });

  it('lets the activity live through turning, text size, display size, language and night mode', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest());
    expect(activity.$['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining([
        'orientation',
        'screenSize',
        'screenLayout',
        'smallestScreenSize',
        'fontScale',
        'density',
        'locale',
        'layoutDirection',
        'uiMode',
        'keyboard',
        'keyboardHidden',
      ]),
    );
  });

  it('stays light in dark mode, left to right and en-US, under the app’s name and colour', async () => {
    expect(
      await resource('values/strings.xml', 'string', 'expo_system_ui_user_interface_style'),
    ).toBe('light');
    expect(await resource('values/strings.xml', 'string', 'app_name')).toBe(config.name);
    expect(await resource('values/colors.xml', 'color', 'colorPrimary')).toBe(colors.primary);
    expect(await resource('values/strings.xml', 'string', 'ExpoLocalization_supportsRTL')).toBe(
      'false',
    );
    expect(await resource('values/strings.xml', 'string', 'ExpoLocalization_forcesRTL')).toBe(
      'false',
    );
    expect(project.read(`${androidRes}/xml/locales_config.xml`)).toMatch(
      /<locale android:name="en-US"\/>\s*<\/locale-config>/,
    );
  });

  it('shows notifications with the app’s own status-bar icon and accent colour', async () => {
    expect(pngSize(`${androidRes}/drawable-xxxhdpi/ic_stat_onesignal_default.png`)).toEqual({
      width: 96,
      height: 96,
    });
    expect(pngSize(`${androidRes}/drawable-mdpi/ic_stat_onesignal_default.png`)).toEqual({
      width: 24,
      height: 24,
    });
    // The SDK reads the colour as ARGB hex.
    expect(
      await resource('values/strings.xml', 'string', 'onesignal_notification_accent_color'),
    ).toBe(`FF${colors.loadingDisc.slice(1)}`);
  });

  it('gives the adaptive icon a monochrome layer for themed icons', () => {
    const launcher = project.read(`${androidRes}/mipmap-anydpi-v26/ic_launcher.xml`);
    const drawable = launcher.match(/<monochrome android:drawable="@mipmap\/([a-z_]+)"\/>/)?.[1];
    expect(drawable).toBeDefined();
    expect(
      existsSync(join(project.root, `${androidRes}/mipmap-xxxhdpi/${drawable}.webp`)) ||
        existsSync(join(project.root, `${androidRes}/mipmap-xxxhdpi/${drawable}.png`)),
    ).toBe(true);
  });
});

describe('iOS', () => {
  const infoPlist = () => readPlist(IOSConfig.Paths.getInfoPlistPath(project.root));
  const pbxproj = () => readFileSync(IOSConfig.Paths.getPBXProjectPath(project.root), 'utf8');

  it('signs the app and its notification extension with the deployment’s team', () => {
    const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project.root);
    const targets = Object.values(pbxproj.pbxNativeTargetSection()).filter(
      (target): target is { name: string; buildConfigurationList: string } =>
        typeof target === 'object',
    );
    expect(targets.map((target) => IOSConfig.XcodeUtils.unquote(target.name)).sort()).toEqual(
      expect.arrayContaining([
        'OneSignalNotificationServiceExtension',
        IOSConfig.XcodeUtils.sanitizedName(config.name),
      ]),
    );
    for (const target of targets) {
      const configurations = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
        pbxproj,
        target.buildConfigurationList,
      );
      expect(configurations.length).toBeGreaterThan(0);
      for (const [, configuration] of configurations) {
        expect([target.name, configuration.buildSettings.DEVELOPMENT_TEAM]).toEqual([
          target.name,
          settings.APPLE_TEAM_ID,
        ]);
      }
    }
  });

  it('claims the site for universal links, and hands them to React Native’s Linking', () => {
    expect(entitlements()['com.apple.developer.associated-domains']).toEqual([
      `applinks:${siteHost}`,
    ]);
    // The template's app delegate passes a universal link's activity on; without it, a link
    // while the app runs never reaches the JavaScript.
    expect(readFileSync(IOSConfig.Paths.getAppDelegateFilePath(project.root), 'utf8')).toMatch(
      /continue userActivity: NSUserActivity[\s\S]*RCTLinkingManager\.application\(application, continue: userActivity/,
    );
  });

  // Any app could open the app through a scheme; universal links need none.
  it('registers no URL scheme, not even the bundle identifier Expo would add', () => {
    const urlTypes = (infoPlist().CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
    expect(urlTypes.flatMap((urlType) => urlType.CFBundleURLSchemes ?? [])).toEqual([]);
  });

  it('lets the push SDK open no launch URL in a web view of its own', () => {
    expect(infoPlist().OneSignal_suppress_launch_urls).toBe(true);
  });

  it('answers export compliance: no encryption beyond the system’s HTTPS', () => {
    expect(infoPlist().ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it.each([
    ['NSCameraUsageDescription', 'a file input offers "Take Photo"'],
    ['NSMicrophoneUsageDescription', 'a video upload records sound'],
    ['NSPhotoLibraryAddUsageDescription', 'a long press on a picture offers "Save to Photos"'],
  ])('explains %s, without which iOS ends the app when %s', (key) => {
    expect(infoPlist()[key]).toMatch(/^The page you are reading asks .+\.$/);
  });

  it('stays light, en-US and HTTPS only, and shows the package’s version', () => {
    expect(infoPlist()).toMatchObject({
      CFBundleDisplayName: config.name,
      UIUserInterfaceStyle: 'Light',
      CFBundleLocalizations: ['en-US'],
      CFBundleDevelopmentRegion: 'en-US',
      ExpoLocalization_supportsRTL: false,
      ExpoLocalization_forcesRTL: false,
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
      CFBundleShortVersionString: version,
    });
  });

  it('sets up production push: entitlement, shared app group, background mode, deployment targets', () => {
    const appGroup = `group.${settings.IOS_BUNDLE_IDENTIFIER}.onesignal`;
    expect(entitlements()).toMatchObject({
      'aps-environment': 'production',
      'com.apple.security.application-groups': [appGroup],
    });
    expect(
      readPlist(
        join(
          project.root,
          'ios/OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension.entitlements',
        ),
      )['com.apple.security.application-groups'],
    ).toEqual([appGroup]);
    expect(infoPlist().UIBackgroundModes).toContain('remote-notification');
    expect(JSON.parse(project.read('ios/Podfile.properties.json'))['ios.deploymentTarget']).toBe(
      '16.4',
    );
    expect(pbxproj()).not.toMatch(/IPHONEOS_DEPLOYMENT_TARGET = (?!16\.4;)/);
  });
});

describe('with SITE_LINKS=off', () => {
  it('takes no links to the site on either platform', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(withoutSiteLinks.root, 'android/app/src/main/AndroidManifest.xml'),
    );
    expect(siteLinkFilters(AndroidConfig.Manifest.getMainActivityOrThrow(manifest))).toEqual([]);
    expect(entitlements(withoutSiteLinks.root)).not.toHaveProperty([
      'com.apple.developer.associated-domains',
    ]);
  });
});
