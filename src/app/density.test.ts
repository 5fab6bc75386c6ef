import { afterEach, describe, expect, it, vi } from 'vitest';
import { densityFor, markDensity } from './density';
import { DENSITY } from './marks';

const AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  // iPadOS asks for the desktop site and says Macintosh.
  iPad: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
  fuchsia:
    'Mozilla/5.0 (Fuchsia) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  linux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  macOS:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  windows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  chromeOS:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

describe('densityFor', () => {
  it.each([
    [
      'an Android phone, though its agent says Linux',
      AGENTS.android,
      5,
      'standard',
    ],
    ['an iPhone', AGENTS.iPhone, 5, 'standard'],
    [
      'an iPad that calls itself a Mac, told apart by touch',
      AGENTS.iPad,
      5,
      'standard',
    ],
    ['Fuchsia', AGENTS.fuchsia, 0, 'standard'],
    ['Linux', AGENTS.linux, 0, 'compact'],
    ['macOS, without touch', AGENTS.macOS, 0, 'compact'],
    ['a Mac with a single touch point is no iPad', AGENTS.macOS, 1, 'compact'],
    ['Windows, with a touch screen too', AGENTS.windows, 10, 'compact'],
    ['ChromeOS', AGENTS.chromeOS, 0, 'compact'],
    ['an agent it does not know', 'SomeBrowser/1.0', 0, 'standard'],
  ] as const)('%s: %s', (_name, agent, touchPoints, density) => {
    expect(densityFor(agent, touchPoints)).toBe(density);
  });
});

describe('markDensity', () => {
  afterEach(() => {
    document.documentElement.removeAttribute(DENSITY);
  });

  it.each([
    [AGENTS.windows, 'compact'],
    [AGENTS.android, 'standard'],
  ])('marks the page for the platform it runs on (%s)', (agent, density) => {
    // The platform is the one boundary replaced here.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    markDensity(document);
    // The mark as the theme's styles and the build's pruning name it.
    expect(document.documentElement.getAttribute(DENSITY)).toBe(density);
  });
});
