// Run by `npm version` (through scripts/version.sh) after it bumps
// package.json: writes the version into the iOS xcconfig (Gradle reads
// package.json itself). With --check, run before the bump, only checks that
// npm's new version is one the stores can order and that the xcconfig has
// its lines, so a refused version leaves every file as it was. With --tag,
// as the release workflows call it, only checks that the pushed tag names
// this version, so a store build never carries another number than its tag.
import { readFileSync, writeFileSync } from 'node:fs';
import { withIosVersion } from './appVersion.ts';

const root = new URL('../', import.meta.url);
const { version } = JSON.parse(
  readFileSync(new URL('package.json', root), 'utf8'),
) as { version: string };

const [flag, tag] = process.argv.slice(2);
if (flag === '--tag' && tag !== undefined) {
  if (tag !== `v${version}`) {
    console.error(
      `tag "${tag}" does not match package.json: expected v${version}`,
    );
    process.exit(1);
  }
} else if (flag === '--check' || flag === undefined) {
  const path = new URL('ios/App/Orlinth.xcconfig', root);
  // npm names the version it is about to write; the bump has not happened yet.
  const next =
    flag === '--check' ? (tag ?? process.env.npm_new_version) : version;
  if (next === undefined) {
    console.error('--check needs a version (npm version sets npm_new_version)');
    process.exit(2);
  }
  try {
    const text = withIosVersion(readFileSync(path, 'utf8'), next);
    if (flag === undefined) writeFileSync(path, text);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
} else {
  console.error(
    'usage: node scripts/version.ts [--check [X.Y.Z] | --tag vX.Y.Z]',
  );
  process.exit(2);
}
