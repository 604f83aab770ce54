// Draws the pictures of the account pages into src/static/: the sign-in background and the Mine
// tab's header picture (JPEG), the settings icon and the five menu-row icons (PNG).
// Run once after changing a picture: `node --import tsx scripts/images-account.ts`; commit the output.
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { box, circle, encodePng, mix, outline, polygon, rgb, segment, subtract, union, writeFiles, type Rgb, type Sdf } from './raster.ts';

// ---------------------------------------------------------------- icons (PNG, transparent)

/**
 * One colour over a transparent canvas, anti-aliased from the distance to the shape's edge.
 * Unlike render() every pixel keeps the colour, even where it is fully transparent, so the
 * edges do not darken towards black when the picture is scaled.
 */
function iconPng(size: number, shape: Sdf, color: string): Buffer {
  const [r, g, b] = rgb(color);
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
      const o = (y * size + x) * 4;
      out[o] = r;
      out[o + 1] = g;
      out[o + 2] = b;
      out[o + 3] = Math.round(cover * 255);
    }
  }
  return encodePng(size, size, out);
}

const ICON = 48;
const S = 3.5; // stroke width of the row icons

/** Study records: a clock face with hands and a return arrow head. */
const recordsIcon = union(
  outline(circle(24, 24, 16), S),
  segment(24, 24, 24, 15, S),
  segment(24, 24, 31, 28, S),
  polygon([
    [4, 18],
    [10, 24],
    [14, 15],
  ]),
);

/** Study tasks: a clipboard with two ticked lines. */
const tasksIcon = union(
  outline(box(10, 9, 38, 42, 4), S),
  box(18, 5, 30, 12, 2.5),
  segment(16, 22, 19, 25, 3),
  segment(19, 25, 23, 20, 3),
  segment(27, 22.5, 33, 22.5, 3),
  segment(16, 32, 19, 35, 3),
  segment(19, 35, 23, 30, 3),
  segment(27, 32.5, 33, 32.5, 3),
);

/** Exams: a sheet of paper with a pencil across its corner. */
const examIcon = union(
  subtract(outline(box(8, 6, 32, 42, 3), S), polygon([[24, 30], [44, 10], [48, 14], [28, 34]])),
  segment(14, 16, 26, 16, 3),
  segment(14, 24, 22, 24, 3),
  polygon([
    [27, 33],
    [41, 13],
    [45, 16],
    [31, 36],
  ]),
  polygon([
    [27, 33],
    [31, 36],
    [26, 38],
  ]),
);

export function star(cx: number, cy: number, outer: number, inner: number): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Favourites: an outlined star. */
const favouritesIcon = outline(polygon(star(24, 25.5, 19, 8.5)), S);

/** Boss share: a megaphone with sound lines. */
const bossIcon = union(
  polygon([
    [7, 19],
    [16, 19],
    [30, 10],
    [30, 38],
    [16, 29],
    [7, 29],
  ]),
  segment(14, 30, 17, 39, 4),
  outline(circle(30, 24, 9), 3),
  subtract(outline(circle(30, 24, 15), 3), box(14, 4, 32, 44)),
);

/** The settings gear: teeth around a ring. */
function gear(size: number): Sdf {
  const c = size / 2;
  const teeth: Sdf[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    teeth.push(segment(c + ux * size * 0.26, c + uy * size * 0.26, c + ux * size * 0.4, c + uy * size * 0.4, size * 0.14));
  }
  return subtract(union(circle(c, c, size * 0.3), ...teeth), circle(c, c, size * 0.13));
}

// ---------------------------------------------------------------- backgrounds (JPEG)

export interface Glow {
  x: number;
  y: number;
  r: number;
  color: Rgb;
  alpha: number;
}

/** A vertical gradient with soft round glows over it, as a JPEG. */
export function backdrop(width: number, height: number, top: string, bottom: string, glows: Glow[], quality: number, diagonal = false): Buffer {
  const a = rgb(top);
  const b = rgb(bottom);
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = diagonal ? (x / width) * 0.6 + (y / height) * 0.4 : y / height;
      let px = mix(a, b, t);
      for (const g of glows) {
        const d = Math.hypot(x - g.x, y - g.y) / g.r;
        if (d < 1) px = mix(px, g.color, g.alpha * (1 - d * d) ** 2);
      }
      const o = (y * width + x) * 4;
      data[o] = Math.round(px[0]);
      data[o + 1] = Math.round(px[1]);
      data[o + 2] = Math.round(px[2]);
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

const WHITE: Rgb = [255, 255, 255];

function loginBackground(): Buffer {
  // The upper part stays free for the page's empty block; light glows sit there.
  return backdrop(
    540,
    960,
    '#7fa2c9',
    '#3f536e',
    [
      { x: 90, y: 140, r: 160, color: WHITE, alpha: 0.22 },
      { x: 430, y: 90, r: 120, color: rgb('#bfe6f2'), alpha: 0.3 },
      { x: 330, y: 300, r: 200, color: rgb('#4ca8be'), alpha: 0.35 },
      { x: 60, y: 420, r: 110, color: WHITE, alpha: 0.12 },
      { x: 500, y: 520, r: 180, color: rgb('#2c3e57'), alpha: 0.3 },
    ],
    78,
  );
}

function headerPicture(): Buffer {
  return backdrop(
    375,
    130,
    '#4ca8be',
    '#55619e',
    [
      { x: 60, y: 30, r: 70, color: WHITE, alpha: 0.25 },
      { x: 300, y: 100, r: 90, color: rgb('#ff9934'), alpha: 0.25 },
      { x: 190, y: 10, r: 60, color: rgb('#9fe3f0'), alpha: 0.3 },
    ],
    80,
    true,
  );
}

export function pictures(): Record<string, Buffer> {
  return {
    'login_bg.jpg': loginBackground(),
    'course.jpg': headerPicture(),
    'setting.png': iconPng(64, gear(64), '#ffffff'),
    'lsjl.png': iconPng(ICON, recordsIcon, '#4ca8be'),
    'xxjl.png': iconPng(ICON, tasksIcon, '#3fb27f'),
    'wt.png': iconPng(ICON, examIcon, '#ff9934'),
    'sc.png': iconPng(ICON, favouritesIcon, '#f0616d'),
    'xgmm.png': iconPng(ICON, bossIcon, '#7b6fd6'),
  };
}

function main(): void {
  writeFiles(fileURLToPath(new URL('../src/static/', import.meta.url)), pictures());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
