/**
 * Draws the app's own pictures, icons and animations into public/assets/. Every file is made here
 * from code (seeded, so a rerun gives the same files): travel scenes for the photo wall, neutral
 * glyphs for the chat and pay buttons, the logo, the avatar placeholder, the face illustration and
 * three small vector animations.
 *
 *   npx tsx scripts/generate-assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '../public/assets');

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function seedOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** Writes `svg` rasterised at `scale` times its own size (2: sharp on a 2× screen at that size). */
async function writeImage(path: string, svg: string, scale = 1): Promise<void> {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svg), { density: 72 * scale });
  const ext = path.slice(path.lastIndexOf('.') + 1);
  const encoded =
    ext === 'jpg'
      ? image.jpeg({ quality: 62, mozjpeg: true })
      : ext === 'webp'
        ? image.webp({ quality: 62 })
        : image.png({ palette: true, colours: 64, compressionLevel: 9 });
  await encoded.toFile(file);
}

function writeJson(path: string, value: unknown): void {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(value) + '\n');
}

// ---------------------------------------------------------------------------------------------
// Travel scenes

interface Palette {
  skyTop: string;
  skyBottom: string;
  far: string;
  near: string;
  ground: string;
  sun: string;
}

const palettes: Palette[] = [
  {
    skyTop: '#1d2b53',
    skyBottom: '#f89558',
    far: '#7e4a6b',
    near: '#3b2c4f',
    ground: '#22193a',
    sun: '#ffd27a',
  },
  {
    skyTop: '#6fb7e9',
    skyBottom: '#d9f0ff',
    far: '#7fa8c9',
    near: '#3f6f8f',
    ground: '#2e5168',
    sun: '#fffbe6',
  },
  {
    skyTop: '#0b1026',
    skyBottom: '#34406b',
    far: '#2c3560',
    near: '#1a2142',
    ground: '#0f1430',
    sun: '#f5f1d0',
  },
  {
    skyTop: '#ff9a8b',
    skyBottom: '#ffd3a5',
    far: '#e08a7a',
    near: '#a2574f',
    ground: '#6e3a3a',
    sun: '#fff1c1',
  },
  {
    skyTop: '#84c6b0',
    skyBottom: '#e6f5d0',
    far: '#6aa17f',
    near: '#3d7a57',
    ground: '#2b5a3f',
    sun: '#fffde8',
  },
  {
    skyTop: '#5b4b8a',
    skyBottom: '#ff6b8a',
    far: '#8a4f7d',
    near: '#4e3566',
    ground: '#2e2045',
    sun: '#ffe0a3',
  },
];

type SceneKind = 'mountains' | 'sea' | 'city' | 'desert' | 'forest' | 'lake';
const sceneKinds: SceneKind[] = ['mountains', 'sea', 'city', 'desert', 'forest', 'lake'];

function ridge(rand: () => number, w: number, base: number, amplitude: number, steps: number): string {
  const points: string[] = [`0,${base}`];
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w;
    const y = base - amplitude * (0.35 + 0.65 * rand());
    points.push(`${x.toFixed(1)},${y.toFixed(1)}`);
  }
  return points.join(' ');
}

function scene(name: string, index: number): string {
  const rand = mulberry32(seedOf(name));
  const w = 320;
  const h = 420;
  const palette = palettes[index % palettes.length]!;
  const kind = sceneKinds[(index * 5 + 1) % sceneKinds.length]!;
  const sunX = 60 + rand() * 200;
  const sunY = 70 + rand() * 90;
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.skyTop}"/><stop offset="1" stop-color="${palette.skyBottom}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${22 + rand() * 16}" fill="${palette.sun}" opacity="0.9"/>`,
  );
  for (let i = 0; i < 3; i++) {
    const cx = rand() * w;
    const cy = 40 + rand() * 120;
    parts.push(
      `<g fill="#ffffff" opacity="${0.25 + rand() * 0.3}"><ellipse cx="${cx}" cy="${cy}" rx="${30 + rand() * 20}" ry="9"/><ellipse cx="${cx + 18}" cy="${cy - 7}" rx="20" ry="9"/></g>`,
    );
  }
  const horizon = 250 + rand() * 40;
  switch (kind) {
    case 'mountains':
      parts.push(
        `<polygon points="${ridge(rand, w, h, 190, 6)} ${w},${h}" fill="${palette.far}"/>`,
        `<polygon points="${ridge(rand, w, h, 120, 9)} ${w},${h}" fill="${palette.near}"/>`,
      );
      for (let i = 0; i < 3; i++) {
        const x = 40 + rand() * 240;
        const y = horizon - 40 - rand() * 40;
        parts.push(
          `<polygon points="${x},${y} ${x - 26},${y + 40} ${x + 26},${y + 40}" fill="#ffffff" opacity="0.55"/>`,
        );
      }
      break;
    case 'sea':
      parts.push(`<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${palette.near}"/>`);
      for (let i = 0; i < 9; i++) {
        const y = horizon + 12 + i * 16;
        parts.push(
          `<rect x="${rand() * 200}" y="${y}" width="${40 + rand() * 80}" height="2" fill="${palette.sun}" opacity="${0.5 - i * 0.04}"/>`,
        );
      }
      parts.push(
        `<path d="M${sunX - 30},${horizon - 8} l60,0 l-10,10 l-40,0 z" fill="${palette.ground}"/>`,
        `<polygon points="${sunX},${horizon - 50} ${sunX},${horizon - 10} ${sunX + 24},${horizon - 10}" fill="#ffffff" opacity="0.85"/>`,
      );
      break;
    case 'city':
      for (let x = 0; x < w;) {
        const bw = 22 + rand() * 30;
        const bh = 60 + rand() * 150;
        parts.push(
          `<rect x="${x}" y="${h - 60 - bh}" width="${bw}" height="${bh + 60}" fill="${palette.near}"/>`,
        );
        for (let wy = h - 50 - bh; wy < h - 70; wy += 14) {
          for (let wx = x + 4; wx < x + bw - 6; wx += 9) {
            if (rand() > 0.55)
              parts.push(
                `<rect x="${wx}" y="${wy}" width="4" height="6" fill="${palette.sun}" opacity="0.8"/>`,
              );
          }
        }
        x += bw + 2;
      }
      parts.push(`<rect y="${h - 60}" width="${w}" height="60" fill="${palette.ground}"/>`);
      break;
    case 'desert':
      parts.push(
        `<path d="M0,${horizon} Q${w * 0.3},${horizon - 60} ${w * 0.6},${horizon} T${w},${horizon - 10} V${h} H0 Z" fill="${palette.far}"/>`,
        `<path d="M0,${horizon + 60} Q${w * 0.5},${horizon - 10} ${w},${horizon + 70} V${h} H0 Z" fill="${palette.near}"/>`,
      );
      for (let i = 0; i < 4; i++) {
        const x = 40 + i * 70 + rand() * 20;
        const y = horizon + 40 + rand() * 20;
        parts.push(
          `<ellipse cx="${x}" cy="${y}" rx="8" ry="5" fill="${palette.ground}"/><rect x="${x - 1}" y="${y - 14}" width="2" height="10" fill="${palette.ground}"/>`,
        );
      }
      break;
    case 'forest':
      parts.push(`<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${palette.ground}"/>`);
      for (let row = 0; row < 3; row++) {
        for (let i = 0; i < 9; i++) {
          const x = i * 38 + rand() * 20 - 10;
          const base = horizon + row * 50 + rand() * 10;
          const th = 70 + rand() * 50;
          parts.push(
            `<polygon points="${x},${base - th} ${x - 20},${base} ${x + 20},${base}" fill="${row === 2 ? palette.near : palette.far}" opacity="${0.7 + row * 0.15}"/>`,
          );
        }
      }
      break;
    case 'lake':
      parts.push(
        `<polygon points="${ridge(rand, w, horizon, 100, 7)} ${w},${horizon}" fill="${palette.far}"/>`,
        `<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${palette.near}"/>`,
        `<polygon points="${ridge(mulberry32(seedOf(name + 'r')), w, horizon, -60, 7)} ${w},${horizon}" fill="${palette.far}" opacity="0.35"/>`,
        `<path d="M${sunX - 24},${horizon + 40} q24,12 48,0 z" fill="${palette.ground}"/>`,
      );
      break;
  }
  // A hiker or two, for the travel feeling.
  const hx = 40 + rand() * 240;
  const hy = h - 30 - rand() * 30;
  parts.push(
    `<g fill="${palette.ground}"><circle cx="${hx}" cy="${hy - 26}" r="5"/><rect x="${hx - 4}" y="${hy - 21}" width="8" height="16" rx="3"/><rect x="${hx - 4}" y="${hy - 6}" width="3" height="10"/><rect x="${hx + 1}" y="${hy - 6}" width="3" height="10"/><rect x="${hx + 3}" y="${hy - 20}" width="6" height="10" rx="2"/></g>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}

const photoWall = [
  'a515988eff3a.jpg',
  '493957f8e466.png',
  'e25bff30d804.jpg',
  'bfe8e9f3bf24.webp',
  '139cf80b2581.jpg',
  '4e58948cf40c.webp',
  '1a4bb0c5a608.jpg',
  '68b4952b75d2.jpg',
  'caa2e4711c70.webp',
  'fb8fe9726ee1.webp',
  'e55badc8a6a4.jpg',
  'b60a4c28d173.jpg',
  '226a7cfa8917.png',
  '5ea2e48e69e9.jpg',
  '44f5bdceaae2.jpg',
  '1f7e07df9a26.jpg',
  'cddfa59ece38.png',
  '8bdf3f3dacd2.jpg',
  '9c213447a896.jpg',
  '97df36395404.webp',
  '9cae6e742d82.webp',
  '94ffcb70e76e.webp',
  'd36b2183f624.jpg',
  '8c32807018dc.webp',
];

// ---------------------------------------------------------------------------------------------
// Glyphs

/** A neutral chat glyph: one rounded speech bubble with three dots, green and white. */
function chatGlyph(size: number, background = true): string {
  const bubble = background ? '#ffffff' : '#2fb35a';
  const dots = background ? '#2fb35a' : '#ffffff';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${
    background ? '<rect width="64" height="64" rx="14" fill="#2fb35a"/>' : ''
  }<rect x="12" y="16" width="40" height="28" rx="8" fill="${bubble}"/><polygon points="20,42 18,52 30,43" fill="${bubble}"/><g fill="${dots}"><circle cx="23" cy="30" r="3"/><circle cx="32" cy="30" r="3"/><circle cx="41" cy="30" r="3"/></g></svg>`;
}

/** A neutral pay glyph: a white card with a coin on blue. */
function payGlyph(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="#2b7de9"/><rect x="12" y="19" width="40" height="27" rx="5" fill="#ffffff"/><rect x="12" y="25" width="40" height="5" fill="#2b7de9" opacity="0.55"/><circle cx="42" cy="39" r="4" fill="#2b7de9"/></svg>`;
}

/** The logo: a sail over a wave in the brand gradient, with the name below. */
function logo(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F89558"/><stop offset="1" stop-color="#6C63FF"/></linearGradient></defs><rect x="20" y="20" width="200" height="200" rx="48" fill="url(#g)"/><path d="M118 50 L118 150 L62 150 Z" fill="#ffffff"/><path d="M126 70 L126 150 L172 150 Z" fill="#ffffff" opacity="0.8"/><path d="M52 162 Q86 150 120 162 T188 162 L188 172 Q154 184 120 172 T52 172 Z" fill="#ffffff"/></svg>`;
}

/** The avatar placeholder: a grey silhouette. */
function avatarPlaceholder(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="#3a3a3a"/><circle cx="80" cy="62" r="28" fill="#8a8a8a"/><path d="M28 150 Q32 100 80 100 Q128 100 132 150 Z" fill="#8a8a8a"/></svg>`;
}

/** The face-capture illustration: a face outline inside scan corners. */
function faceIllustration(): string {
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `<path d="M${x} ${y + dy * 28} V${y} H${x + dx * 28}" stroke="#F89558" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="420" viewBox="0 0 240 420"><rect width="240" height="420" fill="#1e1e1e"/>${corner(30, 90, 1, 1)}${corner(210, 90, -1, 1)}${corner(30, 330, 1, -1)}${corner(210, 330, -1, -1)}<ellipse cx="120" cy="200" rx="58" ry="74" fill="none" stroke="#e0e0e0" stroke-width="5"/><circle cx="98" cy="190" r="6" fill="#e0e0e0"/><circle cx="142" cy="190" r="6" fill="#e0e0e0"/><path d="M104 236 Q120 250 136 236" stroke="#e0e0e0" stroke-width="5" fill="none" stroke-linecap="round"/><path d="M120 200 v18" stroke="#e0e0e0" stroke-width="4" stroke-linecap="round"/><rect x="40" y="208" width="160" height="3" fill="#F89558" opacity="0.8"/></svg>`;
}

// ---------------------------------------------------------------------------------------------
// Vector animations (Lottie JSON)

type Vec = number[];

const still = (k: number | Vec) => ({ a: 0, k });

function keyframes(frames: [number, Vec][]) {
  return {
    a: 1,
    k: frames.map(([t, s], i) =>
      i < frames.length - 1
        ? {
            t,
            s,
            i: { x: s.map(() => 0.45), y: s.map(() => 1) },
            o: { x: s.map(() => 0.55), y: s.map(() => 0) },
          }
        : { t, s },
    ),
  };
}

function rgba(hex: string): Vec {
  const n = Number.parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

function shapeLayer(
  ind: number,
  name: string,
  shape: object,
  color: string,
  transform: { p: object; s?: object; o?: object },
  op: number,
) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.o ?? still(100),
      r: still(0),
      p: transform.p,
      a: still([0, 0, 0]),
      s: transform.s ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: name,
        it: [
          shape,
          { ty: 'fl', nm: 'fill', c: still(rgba(color)), o: still(100), r: 1 },
          {
            ty: 'tr',
            p: still([0, 0]),
            a: still([0, 0]),
            s: still([100, 100]),
            r: still(0),
            o: still(100),
            sk: still(0),
            sa: still(0),
          },
        ],
      },
    ],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

function animation(name: string, w: number, h: number, op: number, layers: object[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

/** Loading: three brand-coloured dots pulsing in turn on a dark square. */
function loadingAnimation() {
  const op = 36;
  const colors = ['#F89558', '#FF6B8A', '#6C63FF'];
  const dots = colors.map((color, i) => {
    const start = i * 6;
    return shapeLayer(
      i + 1,
      `dot${i + 1}`,
      { ty: 'el', nm: 'dot', p: still([0, 0]), s: still([16, 16]) },
      color,
      {
        p: still([25 + i * 20, 45, 0]),
        s: keyframes([
          [0, [70, 70, 100]],
          [start, [70, 70, 100]],
          [start + 9, [120, 120, 100]],
          [start + 18, [70, 70, 100]],
          [op, [70, 70, 100]],
        ]),
      },
      op,
    );
  });
  const backdrop = shapeLayer(
    4,
    'backdrop',
    { ty: 'rc', nm: 'box', p: still([0, 0]), s: still([90, 90]), r: still(0) },
    '#212121',
    { p: still([45, 45, 0]) },
    op,
  );
  return animation('loading', 90, 90, op, [...dots, backdrop]);
}

/** Recording: five level bars rising and falling. */
function recordingAnimation() {
  const op = 30;
  const bars = Array.from({ length: 5 }, (_, i) => {
    const phase = (i * 7) % 15;
    return shapeLayer(
      i + 1,
      `bar${i + 1}`,
      { ty: 'rc', nm: 'bar', p: still([0, 0]), s: still([6, 28]), r: still(3) },
      '#F89558',
      {
        p: still([24 + i * 18, 20, 0]),
        s: keyframes([
          [0, [100, 30 + phase * 4, 100]],
          [10, [100, 100, 100]],
          [20, [100, 40, 100]],
          [op, [100, 30 + phase * 4, 100]],
        ]),
      },
      op,
    );
  });
  return animation('recording', 120, 40, op, bars);
}

/** Playing a received voice message: three bars lighting up from left to right. */
function voicePlayingAnimation() {
  const op = 30;
  const bars = [8, 14, 20].map((height, i) =>
    shapeLayer(
      i + 1,
      `wave${i + 1}`,
      { ty: 'rc', nm: 'wave', p: still([0, 0]), s: still([3, height]), r: still(1.5) },
      '#ffffff',
      {
        p: still([6 + i * 6, 12, 0]),
        o: keyframes([
          [0, [30]],
          [i * 8, [30]],
          [i * 8 + 6, [100]],
          [op, [100]],
        ]),
      },
      op,
    ),
  );
  return animation('voice', 24, 24, op, bars);
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  // A wall tile shows its scene at up to about 232 × 304 px: drawn at 480 × 630, it stays sharp on a
  // 2× screen while the 24 scenes stay near 150 KB in all (the launch page loads every one).
  await Promise.all(photoWall.map((file, i) => writeImage(`images/bj/${file}`, scene(file, i), 1.5)));
  await writeImage('icons/62090bedc78b.png', chatGlyph(64));
  await writeImage('icons/a03fcc26785d.png', chatGlyph(48));
  await writeImage('icons/afa0cb94093d.png', payGlyph(64));
  await writeImage('images/797835335c14.png', chatGlyph(96, false));
  await writeImage('images/532ec80c14c5.png', logo());
  await writeImage('images/aefcc4b7129f.webp', avatarPlaceholder(), 2);
  await writeImage('images/34194554848e.png', faceIllustration(), 2);
  writeJson('lotties/21d878219e64.json', loadingAnimation());
  writeJson('lotties/d02204b32834.json', recordingAnimation());
  writeJson('lotties/c037b46cd9a3.json', voicePlayingAnimation());
}

await main();
