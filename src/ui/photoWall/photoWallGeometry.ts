/** The wall's photos: three groups of eight, one group per screen-high block. */
export const photoWallGroups: readonly (readonly string[])[] = [
  [
    'assets/images/bj/a515988eff3a.jpg',
    'assets/images/bj/493957f8e466.png',
    'assets/images/bj/e25bff30d804.jpg',
    'assets/images/bj/bfe8e9f3bf24.webp',
    'assets/images/bj/139cf80b2581.jpg',
    'assets/images/bj/4e58948cf40c.webp',
    'assets/images/bj/1a4bb0c5a608.jpg',
    'assets/images/bj/68b4952b75d2.jpg',
  ],
  [
    'assets/images/bj/caa2e4711c70.webp',
    'assets/images/bj/fb8fe9726ee1.webp',
    'assets/images/bj/e55badc8a6a4.jpg',
    'assets/images/bj/b60a4c28d173.jpg',
    'assets/images/bj/226a7cfa8917.png',
    'assets/images/bj/5ea2e48e69e9.jpg',
    'assets/images/bj/44f5bdceaae2.jpg',
    'assets/images/bj/1f7e07df9a26.jpg',
  ],
  [
    'assets/images/bj/cddfa59ece38.png',
    'assets/images/bj/8bdf3f3dacd2.jpg',
    'assets/images/bj/9c213447a896.jpg',
    'assets/images/bj/97df36395404.webp',
    'assets/images/bj/9cae6e742d82.webp',
    'assets/images/bj/94ffcb70e76e.webp',
    'assets/images/bj/d36b2183f624.jpg',
    'assets/images/bj/8c32807018dc.webp',
  ],
];

/** Four blocks: the three groups and the first again, so the loop's jump is invisible. */
export const photoWallBlockCount = photoWallGroups.length + 1;

/** One cycle: ten seconds per block. */
export const photoWallCycleMs = photoWallBlockCount * 10_000;

/** Flex factors of the two tiles of each row. */
export const photoWallRowFlex: readonly (readonly [number, number])[] = [
  [3, 2],
  [2, 3],
  [3, 2],
  [2, 3],
];

/**
 * The wall's lead photo, the wide tile at the top left of its first screen: the launch page's
 * largest paint, which the build lets the browser fetch before any script runs.
 */
export const photoWallLeadPhoto = photoWallGroups[0]?.[0] ?? '';

/** Each row's centre as a fraction of its block's height. */
const rowCentres = [0.125, 0.375, 0.625, 0.875] as const;

/** One screen-high block at animation value t: which group it shows, where its top is, each row's parallax. */
export interface PhotoWallColumn {
  readonly group: number;
  readonly top: number;
  readonly height: number;
  readonly rowParallax: readonly number[];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The parallax of row r of a block whose top is at y, on a screen of height h. */
export function rowParallax(top: number, row: number, screenHeight: number): number {
  const centre = rowCentres[row] ?? 0.5;
  // `+ 0` turns a negative zero into zero.
  return -clamp((top + centre * screenHeight) / screenHeight - 0.5, -1, 1) + 0;
}

/** The blocks at animation value t (0 to 1): block j at (j - 3t) screen heights. */
export function photoWallColumns(t: number, screenHeight: number): PhotoWallColumn[] {
  return Array.from({ length: photoWallBlockCount }, (_, j) => {
    const top = (j - photoWallGroups.length * t) * screenHeight;
    return {
      group: j % photoWallGroups.length,
      top,
      height: screenHeight,
      rowParallax: rowCentres.map((_c, r) => rowParallax(top, r, screenHeight)),
    };
  });
}

/**
 * Where a tile's image (1.4 times the tile's height, covering its width) sits, as a vertical
 * translation in percent of the image's own height: vertical alignment -2p, where -1 puts the
 * image's top at the tile's top and +1 its bottom at the tile's bottom (values beyond move further).
 */
export function tileImageShiftPercent(parallax: number): number {
  const alignment = -2 * parallax;
  // Overflow is 0.4 of the tile = 0.4 / 1.4 of the image; alignment a places it at (a + 1) / 2 of that.
  return (-(alignment + 1) / 2) * (0.4 / 1.4) * 100 + 0;
}

/**
 * The animation values (0 to 1) between which every transform of the wall changes linearly: the
 * ends, and where a row's parallax reaches its clamp. Keyframes at these values reproduce the wall
 * exactly, so the browser can run it on the compositor.
 */
export function photoWallBreakpoints(): number[] {
  const points = new Set([0, 1]);
  const groups = photoWallGroups.length;
  for (let block = 0; block < photoWallBlockCount; block++) {
    for (const centre of rowCentres) {
      for (const edge of [-1, 1]) {
        // The parallax of a row is -clamp(block - groups·t + centre - 0.5, -1, 1).
        const t = (block + centre - 0.5 - edge) / groups;
        if (t > 0 && t < 1) points.add(t);
      }
    }
  }
  return [...points].sort((a, b) => a - b);
}

export interface PhotoWallKeyframe {
  readonly offset: number;
  readonly transform: string;
}

/** Keyframes of block `block`: it moves up by one screen height (its own height) per group. */
export function blockKeyframes(block: number): PhotoWallKeyframe[] {
  const groups = photoWallGroups.length;
  return [
    { offset: 0, transform: `translate3d(0, ${block * 100}%, 0)` },
    { offset: 1, transform: `translate3d(0, ${(block - groups) * 100}%, 0)` },
  ];
}

/** Keyframes of the images in row `row` of block `block`, drifting inside their tiles. */
export function tileImageKeyframes(block: number, row: number): PhotoWallKeyframe[] {
  return photoWallBreakpoints().map((offset) => {
    const parallax = photoWallColumns(offset, 1)[block]?.rowParallax[row] ?? 0;
    return { offset, transform: `translate3d(0, ${tileImageShiftPercent(parallax)}%, 0)` };
  });
}
