import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOGO_ASPECT } from './brand';

const brandDir = join(__dirname, '..', '..', '..', 'assets', 'brand');

/** Width and height from a PNG file's header. */
function pngSize(name: string): { width: number; height: number } {
  const bytes = readFileSync(join(brandDir, name));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('brand images', () => {
  test.each(['logo-dark.png', 'logo-light.png'])(
    '%s has the proportions the logo is laid out with',
    (name) => {
      const { width, height } = pngSize(name);
      expect(width / height).toBeCloseTo(LOGO_ASPECT, 3);
    },
  );

  test.each(['app-icon.png', 'adaptive-foreground.png', 'adaptive-monochrome.png'])(
    '%s is square',
    (name) => {
      const { width, height } = pngSize(name);
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(1024);
    },
  );
});
