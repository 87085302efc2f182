import { describe, expect, it } from 'vitest';
import { photoWallColumns, photoWallCycleMs, rowParallax, tileImageShiftPercent } from './photoWallGeometry';

const H = 844;

/** What is on screen: the blocks overlapping [0, H), by group, top and row parallax. */
function visible(t: number) {
  return photoWallColumns(t, H)
    .filter((c) => c.top < H && c.top + c.height > 0)
    .map((c) => ({ group: c.group, top: Math.round(c.top * 1e6) / 1e6, rows: c.rowParallax }));
}

describe('photo wall geometry', () => {
  it('loops in 40 seconds over four blocks, the last repeating the first group', () => {
    expect(photoWallCycleMs).toBe(40_000);
    expect(photoWallColumns(0, H).map((c) => [c.group, c.top])).toEqual([
      [0, 0],
      [1, H],
      [2, 2 * H],
      [0, 3 * H],
    ]);
  });

  it('looks the same at t = 0 and t = 1', () => {
    expect(visible(1)).toEqual(visible(0));
    expect(visible(0)).toHaveLength(1);
  });

  it('moves the wall up by three screens per cycle', () => {
    const at = (t: number) => photoWallColumns(t, H)[0]!.top;
    expect(at(0.5)).toBeCloseTo(-1.5 * H);
    expect(at(1)).toBeCloseTo(-3 * H);
  });

  it.each([
    // top, row, expected parallax
    [0, 0, 0.375],
    [0, 3, -0.375],
    [H / 2, 1, -0.375],
    [-H, 3, 0.625],
    [-H, 0, 1], // clamped: the block is a screen above
    [2 * H, 0, -1], // clamped: far below
  ])('row parallax at top %d, row %d is %d', (top, row, p) => {
    expect(rowParallax(top, row, H)).toBeCloseTo(p);
  });

  it('aligns the image top at p = 0.5, the bottom at p = -0.5 and the middle at 0', () => {
    expect(tileImageShiftPercent(0.5)).toBeCloseTo(0);
    expect(tileImageShiftPercent(-0.5)).toBeCloseTo((-0.4 / 1.4) * 100);
    expect(tileImageShiftPercent(0)).toBeCloseTo((-0.2 / 1.4) * 100);
  });
});
