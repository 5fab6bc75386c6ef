// package.json's version is the only one written by hand; the native
// projects derive theirs from it. android/app/build.gradle does the same
// arithmetic in Groovy.

/** A release version, major.minor.patch. */
export type AppVersion = { major: number; minor: number; patch: number };

const RELEASE = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/**
 * Reads a package.json version, refusing what the stores cannot order:
 * a pre-release (1.2.0-rc.1 would share 1.2.0's code) and a minor or patch
 * of 100 or more (1.100.0 would come out below 2.0.0 but collide with it).
 *
 * @example parseVersion('1.2.3') // { major: 1, minor: 2, patch: 3 }
 */
export function parseVersion(version: string): AppVersion {
  const match = RELEASE.exec(version);
  if (!match) {
    throw new Error(
      `version "${version}" must be major.minor.patch, e.g. 1.2.3`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(
      `version ${version}: minor and patch must stay below 100, or the version code stops growing`,
    );
  }
  return { major, minor, patch };
}

/**
 * The number both stores need to grow with every release: Android's
 * versionCode and iOS's CURRENT_PROJECT_VERSION.
 *
 * @example versionCode('1.2.3') // 10203
 */
export function versionCode(version: string): number {
  const { major, minor, patch } = parseVersion(version);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The text of ios/App/Orlinth.xcconfig with its two version settings set
 * from `version`; every other line is kept as it is.
 *
 * @example withIosVersion('MARKETING_VERSION = 1.0.0\nCURRENT_PROJECT_VERSION = 10000\n', '1.2.3')
 * // 'MARKETING_VERSION = 1.2.3\nCURRENT_PROJECT_VERSION = 10203\n'
 */
export function withIosVersion(xcconfig: string, version: string): string {
  const settings = {
    MARKETING_VERSION: version,
    CURRENT_PROJECT_VERSION: String(versionCode(version)),
  };
  let text = xcconfig;
  for (const [name, value] of Object.entries(settings)) {
    const line = new RegExp(`^${name}[ \\t]*=.*$`, 'm');
    if (!line.test(text)) throw new Error(`no ${name} line to update`);
    text = text.replace(line, `${name} = ${value}`);
  }
  return text;
}
