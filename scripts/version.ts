// Run by `npm version` after it bumps package.json: writes the version into
// the iOS xcconfig (Gradle reads package.json itself). With --tag, as the
// release workflows call it, only checks that the pushed tag names this
// version, so a store build never carries another number than its tag.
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
} else if (flag === undefined) {
  const path = new URL('ios/App/Orlinth.xcconfig', root);
  writeFileSync(path, withIosVersion(readFileSync(path, 'utf8'), version));
} else {
  console.error('usage: node scripts/version.ts [--tag vX.Y.Z]');
  process.exit(2);
}
