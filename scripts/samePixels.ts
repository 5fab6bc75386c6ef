// Whether two PNGs draw the same picture: Chromium encodes the same pixels
// into other bytes from one run to the next, so comparing files would
// rewrite unchanged screenshots every time.
import { existsSync, readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/**
 * True when the PNG at `path` exists and has the same size and RGBA pixels
 * as `png`, however either is encoded.
 *
 * @example samePixels('docs/screenshot-phone.png', await page.screenshot())
 */
export function samePixels(path: string, png: Buffer): boolean {
  if (!existsSync(path)) return false;
  const [old, now] = [readFileSync(path), png].map((bytes) =>
    PNG.sync.read(bytes),
  );
  return (
    old.width === now.width &&
    old.height === now.height &&
    old.data.equals(now.data)
  );
}
