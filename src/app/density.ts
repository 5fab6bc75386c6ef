import { DENSITY } from './marks';

export type Density = 'compact' | 'standard';

/**
 * Desktop systems get compact fields and touch systems standard ones, so a
 * finger on a phone always has a full-height field to hit. iPadOS reports
 * itself as a Mac, so touch points tell it apart.
 *
 * @example densityFor('Mozilla/5.0 (X11; Linux x86_64)', 0) // 'compact'
 * @example densityFor('Mozilla/5.0 (Linux; Android 14; Pixel 7)', 5) // 'standard'
 */
export function densityFor(userAgent: string, maxTouchPoints: number): Density {
  if (/Android|iPhone|iPad|iPod|Fuchsia/.test(userAgent)) return 'standard';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'standard';
  return /Windows|Macintosh|Linux|X11|CrOS/.test(userAgent)
    ? 'compact'
    : 'standard';
}

/** The mark the theme's field styles key on; absent means standard. */
export const COMPACT = `[${DENSITY}="compact"]`;

/**
 * Marks the page with this platform's density. Run before the body is drawn
 * (the page's script does), the fields never change size once shown: a
 * mark, with nothing left running to stop.
 */
export function markDensity(doc: Document): void {
  const { navigator } = doc.defaultView!;
  // `DENSITY`, as the dataset names it.
  doc.documentElement.dataset.density = densityFor(
    navigator.userAgent,
    navigator.maxTouchPoints,
  );
}
