import { describe, expect, it } from 'vitest';
import {
  blockKeyframes,
  photoWallBreakpoints,
  photoWallColumns,
  photoWallCycleMs,
  rowParallax,
  tileImageKeyframes,
  tileImageShiftPercent,
} from './photoWallGeometry';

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

describe('photo wall keyframes', () => {
  /** The transform's vertical percentage at t, interpolated linearly between keyframes. */
  function interpolate(frames: { offset: number; transform: string }[], t: number): number {
    const value = (frame: { transform: string }) => Number(/, (-?[\d.e-]+)%/.exec(frame.transform)![1]);
    const next = frames.findIndex((frame) => frame.offset >= t);
    const after = frames[next]!;
    const before = frames[Math.max(0, next - 1)]!;
    if (after.offset === before.offset) return value(after);
    return (
      value(before) + ((value(after) - value(before)) * (t - before.offset)) / (after.offset - before.offset)
    );
  }

  const samples = Array.from({ length: 97 }, (_, i) => i / 96 + 0.0013 * (i % 5)).filter((t) => t <= 1);

  it('reproduce every block and image position of the wall at any moment', () => {
    for (const t of samples) {
      photoWallColumns(t, H).forEach((column, block) => {
        expect(interpolate(blockKeyframes(block), t)).toBeCloseTo((column.top / H) * 100, 6);
        column.rowParallax.forEach((parallax, row) => {
          expect(interpolate(tileImageKeyframes(block, row), t)).toBeCloseTo(
            tileImageShiftPercent(parallax),
            6,
          );
        });
      });
    }
  });

  it('break only where a row reaches its clamp, inside the cycle', () => {
    const points = photoWallBreakpoints();
    expect(points[0]).toBe(0);
    expect(points.at(-1)).toBe(1);
    expect(points).toEqual([...points].sort((a, b) => a - b));
  });
});
