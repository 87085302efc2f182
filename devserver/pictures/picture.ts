import { createRandom, hashText, type Random } from '../seed/random.ts';

/**
 * Pictures drawn in code for the seed data: avatars, travel scenes and small icons, as SVG.
 * The same name always gives the same picture.
 */

export const pictureKinds = ['avatar', 'scene', 'icon'] as const;
export type PictureKind = (typeof pictureKinds)[number];

export const iconShapes = ['star', 'crown', 'eye', 'chat', 'heart', 'bell', 'shield', 'rocket'] as const;
export type IconShape = (typeof iconShapes)[number];

export type PictureFormat = 'jpg' | 'svg';

/**
 * How a kind of picture is served: avatars and scenes are photos, as JPEG like the photos users
 * upload (the browser decodes them off its main thread, as it does real ones); icons stay vector.
 */
export function pictureFormat(kind: PictureKind): PictureFormat {
  return kind === 'icon' ? 'svg' : 'jpg';
}

/** The path under which the stand-in serves a picture. */
export function picturePath(kind: PictureKind, name: string, width: number, height: number): string {
  return `/pictures/${kind}/${name}-${width}x${height}.${pictureFormat(kind)}`;
}

/** Parses a picture file name ("name-WxH.svg" or ".jpg"); null when it is not one. */
export function parsePictureName(
  fileName: string,
): { name: string; width: number; height: number; format: PictureFormat } | null {
  const match = /^([A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*)-(\d{2,4})x(\d{2,4})\.(svg|jpg)$/.exec(fileName);
  if (match === null) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  if (width < 16 || height < 16 || width > 2400 || height > 2400) return null;
  return { name: match[1] ?? '', width, height, format: match[4] === 'jpg' ? 'jpg' : 'svg' };
}

export function drawPicture(kind: PictureKind, name: string, width: number, height: number): string {
  const random = createRandom(hashText(`${kind}:${name}`));
  const body =
    kind === 'avatar'
      ? drawAvatar(random, width, height)
      : kind === 'scene'
        ? drawScene(random, width, height)
        : drawIcon(random, name, width, height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360},${Math.round(s)}%,${Math.round(l)}%)`;
}

function linear(id: string, stops: string[], vertical = true): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  const parts = stops.map(
    (c, i) => `<stop offset="${i / Math.max(1, stops.length - 1)}" stop-color="${c}"/>`,
  );
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}>${parts.join('')}</linearGradient>`;
}

function drawAvatar(r: Random, w: number, h: number): string {
  const hue = r.int(0, 359);
  const skin = hsl(r.int(20, 35), r.int(35, 55), r.int(62, 80));
  const hair = hsl(r.int(0, 40), r.int(10, 40), r.int(8, 30));
  const shirt = hsl(hue + 180, r.int(40, 70), r.int(35, 55));
  const cx = w / 2;
  const unit = Math.min(w, h);
  const headR = unit * 0.17;
  const headY = h * 0.42;
  const longHair = r.chance(0.5);
  const hairBack = longHair
    ? `<rect x="${cx - headR * 1.15}" y="${headY - headR * 0.6}" width="${headR * 2.3}" height="${headR * 2.4}" rx="${headR}" fill="${hair}"/>`
    : '';
  return [
    `<defs>${linear('bg', [hsl(hue, 60, 70), hsl(hue + 40, 55, 45)], false)}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    `<circle cx="${w * r.next()}" cy="${h * r.next() * 0.5}" r="${unit * 0.25}" fill="#fff" opacity="0.12"/>`,
    hairBack,
    `<ellipse cx="${cx}" cy="${h + unit * 0.05}" rx="${unit * 0.36}" ry="${h * 0.36}" fill="${shirt}"/>`,
    `<rect x="${cx - headR * 0.35}" y="${headY + headR * 0.7}" width="${headR * 0.7}" height="${headR * 0.8}" fill="${skin}"/>`,
    `<circle cx="${cx}" cy="${headY}" r="${headR}" fill="${skin}"/>`,
    `<path d="M${cx - headR * 1.05},${headY - headR * 0.1} A${headR * 1.05},${headR * 1.1} 0 0 1 ${cx + headR * 1.05},${headY - headR * 0.1} Q${cx},${headY - headR * 0.55} ${cx - headR * 1.05},${headY - headR * 0.1}Z" fill="${hair}"/>`,
    `<circle cx="${cx - headR * 0.38}" cy="${headY + headR * 0.1}" r="${headR * 0.09}" fill="#333"/>`,
    `<circle cx="${cx + headR * 0.38}" cy="${headY + headR * 0.1}" r="${headR * 0.09}" fill="#333"/>`,
    `<path d="M${cx - headR * 0.3},${headY + headR * 0.45} Q${cx},${headY + headR * 0.7} ${cx + headR * 0.3},${headY + headR * 0.45}" stroke="#a0524d" stroke-width="${headR * 0.08}" fill="none" stroke-linecap="round"/>`,
  ].join('');
}

function ridge(r: Random, w: number, h: number, base: number, peak: number, steps: number): string {
  const points: string[] = [`0,${h}`];
  for (let i = 0; i <= steps; i++) {
    const x = (w * i) / steps;
    const y = h * (base - peak * r.next());
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  points.push(`${w},${h}`);
  return points.join(' ');
}

function drawScene(r: Random, w: number, h: number): string {
  const hue = r.int(0, 359);
  const dusk = r.chance(0.35);
  const sky = dusk
    ? [hsl(hue, 60, 35), hsl(hue + 30, 80, 65)]
    : [hsl(200 + r.int(-15, 15), 70, 62), hsl(190, 60, 88)];
  const sunColor = dusk ? hsl(35, 95, 65) : '#fff7d6';
  const scene = r.int(0, 3);
  const parts: string[] = [
    `<defs>${linear('sky', sky)}${linear('water', [hsl(200, 60, 45), hsl(210, 70, 25)])}</defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${w * (0.2 + 0.6 * r.next())}" cy="${h * (0.15 + 0.2 * r.next())}" r="${Math.min(w, h) * 0.08}" fill="${sunColor}"/>`,
  ];
  for (let i = 0; i < 3; i++) {
    const cx = w * r.next();
    const cy = h * (0.1 + 0.25 * r.next());
    parts.push(
      `<ellipse cx="${cx}" cy="${cy}" rx="${w * 0.09}" ry="${h * 0.025}" fill="#fff" opacity="${0.5 + 0.3 * r.next()}"/>`,
    );
  }
  if (scene === 0 || scene === 1) {
    // Mountains, snowy or green, with a lake in front for scene 1.
    parts.push(
      `<polygon points="${ridge(r, w, h, 0.55, 0.3, 5)}" fill="${hsl(hue + 200, 20, dusk ? 30 : 55)}"/>`,
    );
    parts.push(
      `<polygon points="${ridge(r, w, h, 0.7, 0.2, 7)}" fill="${hsl(130 + r.int(-20, 20), 35, dusk ? 22 : 38)}"/>`,
    );
    if (scene === 1)
      parts.push(`<rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="url(#water)"/>`);
  } else if (scene === 2) {
    // Sea and beach.
    parts.push(`<rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="url(#water)"/>`);
    parts.push(
      `<path d="M0,${h * 0.82} Q${w * 0.5},${h * 0.7} ${w},${h * 0.86} L${w},${h} L0,${h}Z" fill="${hsl(42, 60, 75)}"/>`,
    );
    parts.push(
      `<rect x="${w * 0.7}" y="${h * 0.6}" width="${w * 0.012}" height="${h * 0.2}" fill="#5b4636"/>`,
    );
    parts.push(
      `<ellipse cx="${w * 0.706}" cy="${h * 0.6}" rx="${w * 0.07}" ry="${h * 0.03}" fill="#2f7d4a"/>`,
    );
  } else {
    // A city skyline.
    let x = 0;
    while (x < w) {
      const bw = w * (0.05 + 0.08 * r.next());
      const bh = h * (0.2 + 0.4 * r.next());
      parts.push(
        `<rect x="${x.toFixed(1)}" y="${(h - bh).toFixed(1)}" width="${bw.toFixed(1)}" height="${bh.toFixed(1)}" fill="${hsl(hue + 220, 15, dusk ? 18 : 40 + 20 * r.next())}"/>`,
      );
      x += bw + w * 0.005;
    }
  }
  return parts.join('');
}

const iconGlyphs: Record<IconShape, string> = {
  star: 'M50,12 L61,38 L89,40 L67,58 L74,86 L50,71 L26,86 L33,58 L11,40 L39,38Z',
  crown: 'M15,70 L20,30 L38,50 L50,22 L62,50 L80,30 L85,70Z M15,76 H85 V84 H15Z',
  eye: 'M10,50 Q50,12 90,50 Q50,88 10,50Z M50,36 A14,14 0 1 0 50.01,36Z',
  chat: 'M15,20 H85 V65 H45 L28,82 V65 H15Z',
  heart: 'M50,84 L16,50 A18,18 0 0 1 50,26 A18,18 0 0 1 84,50Z',
  bell: 'M50,14 A6,6 0 0 1 56,20 Q78,26 76,58 L84,72 H16 L24,58 Q22,26 44,20 A6,6 0 0 1 50,14Z M40,76 H60 A10,10 0 0 1 40,76Z',
  shield: 'M50,12 L84,24 Q84,66 50,88 Q16,66 16,24Z',
  rocket: 'M50,10 Q70,30 66,64 L34,64 Q30,30 50,10Z M34,64 L22,80 L36,74Z M66,64 L78,80 L64,74Z',
};

function drawIcon(r: Random, name: string, w: number, h: number): string {
  const shape = iconShapes.find((s) => name.startsWith(s)) ?? r.pick(iconShapes);
  const hue = r.int(0, 359);
  const scale = Math.min(w, h) / 100;
  const dx = (w - 100 * scale) / 2;
  const dy = (h - 100 * scale) / 2;
  return [
    `<defs>${linear('bg', [hsl(25, 92, 66), hsl(hue, 70, 60)], false)}</defs>`,
    `<rect width="${w}" height="${h}" rx="${Math.min(w, h) * 0.22}" fill="url(#bg)"/>`,
    `<g transform="translate(${dx} ${dy}) scale(${scale})"><path d="${iconGlyphs[shape]}" fill="#fff" fill-rule="evenodd"/></g>`,
  ].join('');
}
