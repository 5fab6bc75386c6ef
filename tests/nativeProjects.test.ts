// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { afterAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { parseVersion, versionCode } from '../scripts/appVersion';
import { committable } from '../scripts/committable';

/**
 * The trailing slash of `../` matters: paths given to `new URL(path, root)` are resolved inside
 * the folder, whatever directory the tests are started from.
 */
const root = new URL('../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');

// An empty repository of its own, so that only this tree's .gitignore files
// count, wherever the tree is: a copy under an ignored folder (a mutation
// testing sandbox) would otherwise have every path ignored.
const scratch = mkdtempSync(join(tmpdir(), 'orlinth-git-'));
// Registered before the repository is made, so the folder goes even when tests fail; `force` keeps
// a folder already gone from being an error.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
const gitDir = join(scratch, 'git');
// A bare repository has no work tree of its own, so each call below names one. This runs while the
// file loads: without git on the path, no test here starts.
execFileSync('git', ['init', '--quiet', '--bare', gitDir]);

/** Whether git would leave `path` out of a commit. */
const ignored = (path: string) => {
  try {
    // The answer is the exit status: 0 when a pattern matches, and anything else makes
    // `execFileSync` throw. With `--no-index` the patterns alone decide, whether or not the file
    // is tracked, and the path need not exist.
    execFileSync(
      'git',
      [
        `--git-dir=${gitDir}`,
        `--work-tree=${fileURLToPath(root)}`,
        'check-ignore',
        '--quiet',
        '--no-index',
        path,
      ],
      { cwd: fileURLToPath(root) },
    );
    return true;
  } catch {
    return false;
  }
};

/** The one capture of `pattern` in `text`, failing when there is none. */
function capture(text: string, pattern: RegExp): string {
  // `pattern` must not have the `g` flag: `match` would then return whole matches and drop the
  // group. Where several places match, the first one counts.
  const match = text.match(pattern);
  // A failed expectation throws, so the `!` on the next line is not reached with null.
  expect(match, `${pattern} not found`).not.toBeNull();
  return match![1];
}

const ADMOB_APP_ID = /^ca-app-pub-[0-9]{16}~[0-9]{10}$/;

// These files are read while the tests are collected, so a missing one stops the whole file rather
// than failing a single test.
describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it('gives the AdMob SDK an app ID, a test one by default', () => {
    // The manifest holds only a placeholder such as `${name}`. Its captured name is put into the
    // next pattern, which ties the two files together: renaming it in one of them alone fails
    // here.
    const placeholder = capture(
      manifest,
      /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{(\w+)\}"/,
    );
    // Groovy's `?:` takes the right side when the environment variable is unset or empty, so the
    // captured literal is what a build without that variable gets.
    const fallback = capture(
      gradle,
      new RegExp(
        `${placeholder}:\\s*System\\.getenv\\("\\w+"\\)\\s*\\?:\\s*"([^"]+)"`,
      ),
    );
    // The shape is checked apart from the value: an app ID has `~` before its last part, which
    // tells it from an ad unit ID, written with `/`.
    expect(fallback).toMatch(ADMOB_APP_ID);
    expect(fallback).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  it('carries the app name and package identifier of capacitor.config.ts', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(capture(strings, /<string name="app_name">([^<]+)</)).toBe(
      config.appName,
    );
    expect(
      capture(
        gradle,
        /applicationId\s+System\.getenv\("\w+"\)\s*\?:\s*"([^"]+)"/,
      ),
    ).toBe(config.appId);
    // The namespace is a plain literal, while the applicationId above can be overridden from the
    // environment; only its fallback is compared.
    expect(capture(gradle, /namespace\s*=\s*"([^"]+)"/)).toBe(config.appId);
  });

  it('has the AdMob plugin registered by cap sync', () => {
    // Both entries are needed: the settings file makes the plugin a project Gradle knows, and the
    // build file links that project into the app.
    expect(read('android/capacitor.settings.gradle')).toContain(
      "include ':capacitor-community-admob'",
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-community-admob')",
    );
  });

  it('targets Android SDK 36 or newer', () => {
    const target = capture(
      read('android/variables.gradle'),
      /targetSdkVersion\s*=\s*(\d+)/,
    );
    expect(Number(target)).toBeGreaterThanOrEqual(36);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const xcconfig = read('ios/App/Orlinth.xcconfig');
  // The `m` flag lets `^` and `$` match at each line, so the name has to open its line; the value
  // is one run of characters without spaces.
  const setting = (name: string) =>
    capture(xcconfig, new RegExp(`^${name}\\s*=\\s*(\\S+)\\s*$`, 'm'));

  it('gives the AdMob SDK an app ID, a test one by default', () => {
    // The plist refers to a build setting as `$(NAME)`. The name found here is then looked up in
    // the xcconfig, so the two cannot drift apart.
    const variable = capture(
      plist,
      /<key>GADApplicationIdentifier<\/key>\s*<string>\$\((\w+)\)<\/string>/,
    );
    expect(setting(variable)).toMatch(ADMOB_APP_ID);
    expect(setting(variable)).toBe('ca-app-pub-3940256099942544~1458002511');
    expect(plist).toContain('cstr6suwn9.skadnetwork');
  });

  it('carries the app name and bundle identifier of capacitor.config.ts', () => {
    expect(
      capture(plist, /<key>CFBundleDisplayName<\/key>\s*<string>([^<]+)</),
    ).toBe(config.appName);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The quotes are optional because the project file may write the same value either way. A
    // literal identifier in place of `$(NAME)` is not matched, and the count below then falls
    // short.
    const ids = [
      ...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?\$\((\w+)\)"?;/g),
    ];
    expect(ids).toHaveLength(2); // Debug and Release
    for (const [, variable] of ids)
      expect(setting(variable)).toBe(config.appId);
    // Both configurations read the xcconfig that holds the identifiers.
    expect(read('ios/debug.xcconfig')).toContain(
      '#include "App/Orlinth.xcconfig"',
    );
    // Searched in the raw text because the file's name stands in a comment after the object id,
    // which parsing drops.
    expect(project).toMatch(
      /baseConfigurationReference = \w+ \/\* Orlinth\.xcconfig \*\//,
    );
  });

  it('has the AdMob plugin registered by cap sync', () => {
    expect(read('ios/App/CapApp-SPM/Package.swift')).toMatch(
      /\.product\(name: "CapacitorCommunityAdmob", package: "CapacitorCommunityAdmob"\)/,
    );
  });
});

// The Xcode project as objects, the way Xcode reads it.
type PbxObject = { isa: string; [key: string]: unknown };
/**
 * The project file is an OpenStep property list: one flat table of objects keyed by id, which
 * refer to each other by those ids. `pbx` follows one such reference, and the tests below chain
 * it.
 */
const pbxproj = parseOpenStep(
  read('ios/App/App.xcodeproj/project.pbxproj'),
) as {
  objects: Record<string, PbxObject>;
};
const pbx = (id: string) => pbxproj.objects[id];
/**
 * The id is kept with the object because the project's target list and the shared scheme name the
 * target by id. With no such target the destructuring throws while the file loads.
 */
const [appTargetId, appTarget] = Object.entries(pbxproj.objects).find(
  ([, o]) => o.isa === 'PBXNativeTarget' && o.name === 'App',
)!;
/**
 * Goes from the target to its configuration list, then to each configuration. These are the
 * settings of the target itself; those set on the project as a whole are not among them.
 */
const appSettings = (
  pbx(appTarget.buildConfigurationList as string)
    .buildConfigurations as string[]
).map((id) => ({
  name: pbx(id).name as string,
  settings: pbx(id).buildSettings as Record<string, unknown>,
}));

describe('one version, from package.json', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  const xcconfig = read('ios/App/Orlinth.xcconfig');
  const setting = (name: string) =>
    capture(xcconfig, new RegExp(`^${name}\\s*=\\s*(\\S+)\\s*$`, 'm'));

  it('iOS: the xcconfig carries it and nothing else sets it', () => {
    expect(setting('MARKETING_VERSION')).toBe(version);
    // Xcconfig values are text, so the number is turned into a string before the comparison.
    expect(setting('CURRENT_PROJECT_VERSION')).toBe(
      String(versionCode(version)),
    );
    // A value in the project or a local xcconfig would win over these.
    expect(xcconfig.indexOf('MARKETING_VERSION =')).toBeGreaterThan(
      xcconfig.indexOf('#include? "Orlinth.local.xcconfig"'),
    );
    // The count comes first: over an empty list the loop below would pass without checking
    // anything.
    expect(appSettings).toHaveLength(2);
    for (const { settings } of appSettings) {
      expect(settings).not.toHaveProperty('MARKETING_VERSION');
      expect(settings).not.toHaveProperty('CURRENT_PROJECT_VERSION');
    }
    expect(read('ios/debug.xcconfig')).not.toMatch(/VERSION/);
    const info = parsePlist(read('ios/App/App/Info.plist')) as Record<
      string,
      unknown
    >;
    // The plist holds the references unexpanded; Xcode fills them in from the build settings,
    // which is how the xcconfig's values reach the app.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  it('Android: Gradle reads this package.json and derives the code iOS has', () => {
    const gradle = read('android/app/build.gradle');
    // Captures the path Gradle parses, which is then resolved as Gradle would: `../package.json`
    // seen from android/ is the package.json at the root.
    const source = capture(
      gradle,
      /def appVersion = new JsonSlurper\(\)\.parse\(rootProject\.file\('([^']+)'\)\)\.version/,
    );
    // rootProject is android/.
    expect(new URL(source, new URL('android/', root)).href).toBe(
      new URL('package.json', root).href,
    );
    // The lazy group followed by `\s*$` leaves trailing spaces out of the capture, so the line has
    // to name the variable and nothing more.
    expect(capture(gradle, /^\s*versionName\s+(.+?)\s*$/m)).toBe('appVersion');
    expect(capture(gradle, /^\s*versionCode\s+(.+?)\s*$/m)).toBe(
      'appVersionCode',
    );
    // Gradle's own arithmetic, evaluated here on this version.
    const formula = capture(
      gradle,
      /def appVersionCode = Math\.max\((.+), buildNumber\)/,
    );
    // Lets only lower-case names, digits, spaces, `*` and `+` through to `new Function`. Groovy
    // and JavaScript give these operators the same precedence, so the text can be evaluated here
    // unchanged.
    expect(formula).toMatch(/^[a-z0-9\s*+]+$/);
    const { major, minor, patch } = parseVersion(version);
    const code = new Function('major', 'minor', 'patch', `return ${formula};`);
    // Only the first argument of Gradle's `Math.max` is evaluated. A larger `buildNumber` raises
    // Android's code above this one, and that is outside the comparison.
    expect(code(major, minor, patch)).toBe(
      Number(setting('CURRENT_PROJECT_VERSION')),
    );
  });
});

describe('release signing, with nothing secret in the repo', () => {
  it('Android: keystore and its settings stay out of git', () => {
    for (const path of [
      'android/keystore.properties',
      'android/release.jks',
      'android/app/upload.keystore',
    ])
      expect(ignored(path), path).toBe(true);
    // The control for the loop above: a pattern so broad that it ignored everything under
    // android/app/ would satisfy that loop but fail here.
    expect(ignored('android/app/build.gradle')).toBe(false);
  });

  it("the web build's local settings stay out of git, in every mode", () => {
    for (const path of [
      '.env.local',
      '.env.debug.local',
      '.env.production.local',
    ])
      expect(ignored(path), path).toBe(true);
  });

  it('iOS: automatic signing with a team that is set outside the repo', () => {
    const xcconfig = read('ios/App/Orlinth.xcconfig');
    for (const { name, settings } of appSettings) {
      expect(settings.CODE_SIGN_STYLE, name).toBe('Automatic');
      // The anchors require the whole value to be one reference, so a team written into the
      // project file fails.
      const team = capture(String(settings.DEVELOPMENT_TEAM), /^\$\((\w+)\)$/);
      // The committed xcconfig has to declare the setting with nothing after the `=`. The local
      // file checked below is where a value can be given without being committed.
      expect(xcconfig).toMatch(new RegExp(`^${team} =\\s*$`, 'm'));
    }
    expect(ignored('ios/App/Orlinth.local.xcconfig')).toBe(true);
  });
});

describe('iOS privacy manifest', () => {
  const path = 'ios/App/App/PrivacyInfo.xcprivacy';

  it('declares that the app itself tracks no one and collects nothing', () => {
    // The whole object is compared, so an added key or a first entry in any of the lists fails as
    // well.
    expect(parsePlist(read(path))).toEqual({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [],
    });
    // Nor can it ask to track: iOS shows no tracking prompt without this.
    expect(parsePlist(read('ios/App/App/Info.plist'))).not.toHaveProperty(
      'NSUserTrackingUsageDescription',
    );
  });

  it('is copied into the app by the App target', () => {
    const resources = (appTarget.buildPhases as string[])
      .map(pbx)
      .find((phase) => phase.isa === 'PBXResourcesBuildPhase')!;
    // A build phase lists build files, not the files themselves; each one points on to its file
    // reference through `fileRef`, hence the extra step.
    const copied = (resources.files as string[]).map(
      (id) => pbx(id).fileRef as string,
    );
    const ref = copied.find((id) => pbx(id).path === 'PrivacyInfo.xcprivacy');
    // Checked before the `ref!` uses below, so a missing entry fails with this message and not
    // with a type error.
    expect(
      ref,
      'no PrivacyInfo.xcprivacy in the Resources phase',
    ).toBeDefined();
    // The group's folder is where Xcode looks for the file.
    const group = Object.values(pbxproj.objects).find(
      (o) => o.isa === 'PBXGroup' && (o.children as string[]).includes(ref!),
    )!;
    expect(pbx(ref!).sourceTree).toBe('<group>');
    // With a group whose path is `App` this comes to ios/App/App/PrivacyInfo.xcprivacy, the file
    // parsed in the test above.
    expect(
      existsSync(new URL(`ios/App/${group.path}/${pbx(ref!).path}`, root)),
    ).toBe(true);
  });
});

describe('iOS shared scheme', () => {
  const project = 'ios/App/App.xcodeproj';
  const path = `${project}/xcshareddata/xcschemes/App.xcscheme`;
  // Parsed in each test: xmldom throws on anything that is not well-formed
  // XML, and that should fail these tests, not the file's others.
  const parse = () =>
    new DOMParser().parseFromString(read(path), 'text/xml').documentElement!;
  // Gives the first element of that name, or undefined when there is none. Each call parses again,
  // so elements from two calls are never the same object.
  const action = (name: string) => parse().getElementsByTagName(name)[0];

  it('is committed, so that -scheme App finds it on a fresh clone', () => {
    expect(ignored(path)).toBe(false);
    expect(parse().tagName).toBe('Scheme');
  });

  it('builds and runs the App target by the id the project file gives it', () => {
    // This `root` hides the module's folder URL for the rest of the test; here it is the project
    // object that lists the targets.
    const root = Object.values(pbxproj.objects).find(
      (o) => o.isa === 'PBXProject',
    )!;
    expect(root.targets).toContain(appTargetId);
    const product = pbx(appTarget.productReference as string);
    // What is built, and what run and profile launch.
    for (const where of ['BuildActionEntry', 'LaunchAction', 'ProfileAction'])
      expect(
        action(where).getElementsByTagName('BuildableReference'),
        where,
      ).not.toHaveLength(0);
    // Takes the references at any depth, so one to another target, a test bundle's for instance,
    // would fail too. The container expected is the last part of the project's path:
    // `container:App.xcodeproj`.
    for (const ref of [...parse().getElementsByTagName('BuildableReference')]) {
      expect({
        id: ref.getAttribute('BlueprintIdentifier'),
        product: ref.getAttribute('BuildableName'),
        target: ref.getAttribute('BlueprintName'),
        container: ref.getAttribute('ReferencedContainer'),
      }).toEqual({
        id: appTargetId,
        product: product.path,
        target: appTarget.name,
        container: `container:${project.split('/').at(-1)}`,
      });
    }
    const entry = action('BuildActionEntry');
    for (const purpose of [
      'Testing',
      'Running',
      'Profiling',
      'Archiving',
      'Analyzing',
    ])
      expect(entry.getAttribute(`buildFor${purpose}`), purpose).toBe('YES');
  });

  it.each([
    ['archives', 'Release', 'ArchiveAction'],
    ['profiles', 'Release', 'ProfileAction'],
    ['runs', 'Debug', 'LaunchAction'],
    ['tests', 'Debug', 'TestAction'],
    ['analyzes', 'Debug', 'AnalyzeAction'],
  ])(
    '%s in %s (%s), a configuration the App target has',
    (_what, want, name) => {
      // The `?.` makes a missing action a failed comparison with undefined, not a thrown error.
      expect(action(name)?.getAttribute('buildConfiguration')).toBe(want);
      // A scheme holds the configuration's name as plain text, so it is compared with the names
      // the target really has.
      expect(appSettings.map(({ name }) => name)).toContain(want);
    },
  );
});

// The text-size plugin: only its native half ships, registered by cap sync;
// the page calls it through the bridge (textSize.ts).
describe('TextZoom plugin', () => {
  it('is built into the Android app', () => {
    expect(read('android/capacitor.settings.gradle')).toContain(
      "project(':capacitor-text-zoom').projectDir = new File('../node_modules/@capacitor/text-zoom/android')",
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(
      "implementation project(':capacitor-text-zoom')",
    );
  });

  it('is built into the iOS app', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // The path is relative to the folder of Package.swift: three levels up from ios/App/CapApp-SPM
    // is the root. Gradle's path above starts in android/ and needs one.
    expect(swift).toContain(
      '.package(name: "CapacitorTextZoom", path: "../../../node_modules/@capacitor/text-zoom")',
    );
    expect(swift).toMatch(
      /\.product\(name: "CapacitorTextZoom", package: "CapacitorTextZoom"\)/,
    );
  });

  it('answers the method the page asks for, on iOS by that name', () => {
    // Read from the installed package, so dependencies must be installed, and an update that
    // renames the plugin or the method fails here.
    const plugin = read(
      'node_modules/@capacitor/text-zoom/ios/Sources/TextZoomPlugin/TextZoomPlugin.swift',
    );
    expect(plugin).toContain('public let jsName = "TextZoom"');
    expect(plugin).toContain('CAPPluginMethod(name: "getPreferred"');
  });
});

// The toolkit's own texts, the editing menu of the fields first, stay in
// English (United States) whatever the device's language.
describe('English (United States) on a device set to any language', () => {
  // Attributes such as `android:name` are looked up by this namespace, not by their prefix, so the
  // string has to equal the manifest's `xmlns:android`.
  const ANDROID = 'http://schemas.android.com/apk/res/android';
  const xml = (path: string) =>
    new DOMParser().parseFromString(read(path), 'text/xml').documentElement!;
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  // An element that was not found gives undefined, so the comparisons below fail on a missing
  // element where a direct call would throw.
  const attr = (element: Element | undefined, name: string) =>
    element?.getAttributeNS(ANDROID, name);
  const elements = (name: string) => [
    ...(manifest.getElementsByTagName(name) as unknown as Element[]),
  ];
  const [application] = elements('application');
  const activity = elements('activity').find(
    (a) => attr(a, 'name') === '.MainActivity',
  );

  it('Android: the app offers English (United States) and no other language', () => {
    const config = capture(
      attr(application, 'localeConfig') ?? '',
      /^@xml\/(\w+)$/,
    );
    const locales = xml(`android/app/src/main/res/xml/${config}.xml`);
    expect(locales.tagName).toBe('locale-config');
    expect(
      [...(locales.getElementsByTagName('locale') as unknown as Element[])].map(
        (l) => attr(l, 'name'),
      ),
    ).toEqual(['en-US']);
  });

  it('Android: the activity sets that locale once the WebView exists, and applies it again', () => {
    const source = read(
      'android/app/src/main/java/org/orlinth/calculator/MainActivity.java',
    );
    expect(source).toMatch(/class MainActivity extends BridgeActivity\b/);
    // The body ends at the first closing brace indented by exactly four spaces, the method's own;
    // deeper blocks are passed over. The match depends on that indentation.
    const onCreate = capture(
      source,
      /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/,
    );
    // Line comments go first, so a call that is only mentioned or commented out does not count as
    // a step.
    const code = onCreate.replace(/\/\/.*$/gm, '');
    const steps = [
      /super\.onCreate\(\w+\);/,
      /AppCompatDelegate\.setApplicationLocales\((\w+)\);/,
      /getDelegate\(\)\.applyDayNight\(\);/,
    ].map((step) => code.search(step));
    // `search` gives -1 for a missing step, and a missing first step would still look sorted, so
    // presence is checked before order.
    expect(steps.every((at) => at >= 0)).toBe(true);
    // The order holds when sorting changes nothing: 0, 40, 90 passes and 40, 0, 90 does not. The
    // comparator is needed because a plain sort compares numbers as text, placing 100 before 90.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    const list = capture(code, /setApplicationLocales\((\w+)\)/);
    // The list is passed by name, so its declaration is looked for in the whole class and not only
    // in `onCreate`.
    expect(source).toMatch(
      new RegExp(
        `LocaleListCompat ${list} = LocaleListCompat\\.forLanguageTags\\("en-US"\\);`,
      ),
    );
  });

  it('Android: before Android 13 AppCompat keeps the locale between starts', () => {
    const holder = elements('service').find(
      (s) =>
        attr(s, 'name') ===
        'androidx.appcompat.app.AppLocalesMetadataHolderService',
    );
    // AppCompat reads only the metadata on this service and has no need to start it, so being
    // disabled does not stop the setting below from working.
    expect(attr(holder, 'enabled')).toBe('false');
    expect(attr(holder, 'exported')).toBe('false');
    const meta = [
      ...((holder?.getElementsByTagName('meta-data') ?? []) as Element[]),
    ].map((m) => [attr(m, 'name'), attr(m, 'value')]);
    expect(meta).toContainEqual(['autoStoreLocales', 'true']);
  });

  it('Android: a locale change updates the page in place, never recreating it', () => {
    // Recreating the activity would reload the WebView and lose what is typed.
    const handled = (attr(activity, 'configChanges') ?? '').split('|');
    // Other values may stand beside these two: `orientation|locale|layoutDirection` passes.
    // Splitting first compares whole names.
    expect(handled).toEqual(
      expect.arrayContaining(['locale', 'layoutDirection']),
    );
  });

  it('iOS: the bundle is English only', () => {
    const info = parsePlist(read('ios/App/App/Info.plist')) as Record<
      string,
      unknown
    >;
    expect(info.CFBundleDevelopmentRegion).toBe('en');
    expect(info.CFBundleLocalizations).toEqual(['en']);
    expect(info).not.toHaveProperty('CFBundleAllowMixedLocalizations');
    const [project] = Object.values(pbxproj.objects).filter(
      (o) => o.isa === 'PBXProject',
    );
    expect(project.developmentRegion).toBe('en');
    expect(project.knownRegions).toEqual(['en', 'Base']);
    // The lookahead takes folder names only: from `ios/App/App/Base.lproj/Main.storyboard` it
    // picks `Base.lproj`. Paths outside such a folder add nothing, and the set below merges
    // repeats.
    const lproj = committable(fileURLToPath(root), 'ios').flatMap(
      (path) => path.match(/[^/]+\.lproj(?=\/)/g) ?? [],
    );
    expect(new Set(lproj)).toEqual(new Set(['Base.lproj']));
  });
});
