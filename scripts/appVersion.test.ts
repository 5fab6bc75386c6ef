// @vitest-environment node
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseVersion, versionCode, withIosVersion } from './appVersion';

describe('versionCode', () => {
  it.each([
    ['the first release', '1.0.0', 10000],
    ['a patch counts one', '1.0.1', 10001],
    ['a minor counts a hundred', '1.2.0', 10200],
    ['the largest minor and patch', '1.99.99', 19999],
    ['a release before 1.0', '0.9.3', 903],
    ['a two-digit major', '12.3.4', 120304],
  ])('%s: %s gives %i', (_, version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it('grows with every later release', async () => {
    const part = fc.integer({ min: 0, max: 99 });
    const release = fc.tuple(fc.integer({ min: 0, max: 500 }), part, part);
    // fast-check 5's assert returns a promise: unawaited, a failure is lost.
    await fc.assert(
      fc.property(release, release, (x, y) => {
        const order = x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
        if (order === 0) return;
        const [earlier, later] = order < 0 ? [x, y] : [y, x];
        expect(versionCode(earlier.join('.'))).toBeLessThan(
          versionCode(later.join('.')),
        );
      }),
    );
  });

  it.each([
    ['a pre-release', '1.2.0-rc.1'],
    ['build metadata', '1.2.0+5'],
    ['two parts', '1.2'],
    ['a leading zero', '1.02.0'],
    ['a leading v', 'v1.2.3'],
    ['a minor of 100', '1.100.0'],
    ['a patch of 100', '1.0.100'],
  ])('refuses %s (%s)', (_, version) => {
    expect(() => parseVersion(version)).toThrow(version);
  });
});

describe('withIosVersion', () => {
  const xcconfig = [
    '// comment',
    'ORLINTH_IOS_BUNDLE_ID = org.orlinth.calculator',
    '#include? "Orlinth.local.xcconfig"',
    'MARKETING_VERSION = 1.0.0',
    'CURRENT_PROJECT_VERSION = 10000',
    '',
  ].join('\n');

  it('sets both version settings and keeps every other line', () => {
    expect(withIosVersion(xcconfig, '2.3.4').split('\n')).toEqual([
      '// comment',
      'ORLINTH_IOS_BUNDLE_ID = org.orlinth.calculator',
      '#include? "Orlinth.local.xcconfig"',
      'MARKETING_VERSION = 2.3.4',
      'CURRENT_PROJECT_VERSION = 20304',
      '',
    ]);
  });

  it.each(['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION'])(
    'stops when %s has no line to update',
    (name) => {
      const without = xcconfig.replace(new RegExp(`^${name} .*\\n`, 'm'), '');
      expect(() => withIosVersion(without, '2.3.4')).toThrow(name);
    },
  );

  it('refuses a version the stores cannot order', () => {
    expect(() => withIosVersion(xcconfig, '2.3.4-beta')).toThrow();
  });
});
