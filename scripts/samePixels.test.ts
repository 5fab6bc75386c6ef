// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import { samePixels } from './samePixels.ts';

const dir = mkdtempSync(join(tmpdir(), 'orlinth-pixels-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A white `width` × `height` picture, but for `dot` (an RGBA offset) in red. */
function picture(width: number, height: number, dot?: number): PNG {
  const png = new PNG({ width, height });
  png.data.fill(255);
  if (dot !== undefined) png.data[dot + 1] = png.data[dot + 2] = 0;
  return png;
}
const encode = (png: PNG, filterType = -1) =>
  PNG.sync.write(png, { filterType });

describe('samePixels', () => {
  const path = join(dir, 'old.png');
  const old = encode(picture(3, 2));
  writeFileSync(path, old);

  it.each([
    {
      case: 'the same pixels, encoded alike',
      png: encode(picture(3, 2)),
      same: true,
    },
    {
      case: 'the same pixels in other bytes',
      png: encode(picture(3, 2), 1),
      same: true,
      otherBytes: true,
    },
    { case: 'one pixel changed', png: encode(picture(3, 2, 4)), same: false },
    {
      case: 'as many white pixels at 2 × 3',
      png: encode(picture(2, 3)),
      same: false,
    },
  ])('$case: $same', ({ png, same, otherBytes }) => {
    if (otherBytes) expect(png.equals(old)).toBe(false);
    expect(samePixels(path, png)).toBe(same);
  });

  it('is false where there is no file yet', () => {
    expect(samePixels(join(dir, 'none.png'), old)).toBe(false);
  });
});
