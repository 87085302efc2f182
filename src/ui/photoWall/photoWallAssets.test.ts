// @vitest-environment node
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { photoWallGroups } from './photoWallGeometry';

const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));

// The largest tile on a 390 px wide phone shows its scene at about 232 × 304 px.
const sharpAt2x = { width: 464, height: 608 };

describe('the photo wall scenes', () => {
  it('are sharp on a 2× screen and weigh about 150 KB in all', async () => {
    const files = photoWallGroups.flat().map((path) => publicDir + path);
    const sizes = await Promise.all(files.map((file) => sharp(file).metadata()));
    for (const [i, { width, height }] of sizes.entries()) {
      expect({ file: files[i], ok: width >= sharpAt2x.width && height >= sharpAt2x.height }).toEqual({
        file: files[i],
        ok: true,
      });
    }
    const bytes = files.reduce((sum, file) => sum + statSync(file).size, 0);
    expect(bytes).toBeLessThan(150 * 1024);
  });
});
