// Draws the app's static pictures into src/static/: the tab icons, the launch mark, the default
// avatar and the clock as PNG, and the line icons as small SVG files.
// Run once after changing a picture: `node --import tsx scripts/make-images.ts`; commit the output.
//
// PNGs are drawn from signed distance functions (negative inside a shape, in pixels), which gives
// anti-aliased edges from a single sample per pixel, and written by the small encoder below.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

// ---------------------------------------------------------------- PNG encoder

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** RGBA, 8 bits per channel, rows top to bottom; `rgba.length` must be width * height * 4. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: truecolour with alpha
  // compression, filter method and interlace stay 0
  // Each scanline starts with its filter type; "Sub" (1) stores each byte minus the byte one
  // pixel to its left, which turns flat colour runs into zeros that deflate packs well.
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = 1;
    for (let x = 0; x < stride; x++) {
      const cur = rgba[y * stride + x];
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      raw[o + 1 + x] = (cur - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- shapes as distance functions

type Sdf = (x: number, y: number) => number;

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** A box from (x0, y0) to (x1, y1) with rounded corners of radius r. */
function box(x0: number, y0: number, x1: number, y1: number, r = 0): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A line from a to b with round ends, w wide. */
function segment(ax: number, ay: number, bx: number, by: number, w: number): Sdf {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - w / 2;
  };
}

/** A closed polygon (points in order, either direction). */
function polygon(pts: ReadonlyArray<readonly [number, number]>): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const h = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(x - xi - ex * h, y - yi - ey * h));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)));
const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));
const intersect = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y));
/** The shape's edge drawn as a line w wide, centred on the edge. */
const outline = (s: Sdf, w: number): Sdf => (x, y) => Math.abs(s(x, y)) - w / 2;

type Rgba = readonly [number, number, number, number];

function hex(c: string, alpha = 1): Rgba {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

interface Layer {
  shape: Sdf;
  color: Rgba;
}

/** Paints the layers in order over a transparent canvas ("source over" in straight alpha). */
function render(width: number, height: number, layers: readonly Layer[]): Buffer {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, color } of layers) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * color[3];
        if (cover <= 0) continue;
        const na = cover + a * (1 - cover);
        r = (color[0] * cover + r * a * (1 - cover)) / na;
        g = (color[1] * cover + g * a * (1 - cover)) / na;
        b = (color[2] * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      const o = (y * width + x) * 4;
      out[o] = Math.round(r);
      out[o + 1] = Math.round(g);
      out[o + 2] = Math.round(b);
      out[o + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, out);
}

// ---------------------------------------------------------------- the tab icons (81 x 81)

const TAB = 81;
const TAB_OFF = '#cdcdcd';
const TAB_ON = '#39cffc';
const STROKE = 5;

// Each icon is a solid silhouette; the unselected one is drawn as its outline, the selected one
// filled, so the two states differ in form as well as colour.
interface TabIcon {
  solid: Sdf;
  /** details cut out of the filled form and drawn as lines in the outlined one */
  detail?: Sdf;
}

const home: TabIcon = {
  solid: union(
    polygon([[40.5, 12], [70, 38], [64, 38], [64, 68], [17, 68], [17, 38], [11, 38]]),
  ),
  detail: box(34, 48, 47, 68, 2),
};

const book: TabIcon = {
  solid: union(
    polygon([[10, 20], [38, 24], [38, 66], [10, 62]]),
    polygon([[43, 24], [71, 20], [71, 62], [43, 66]]),
  ),
  detail: union(segment(17, 33, 31, 35, 3.5), segment(17, 43, 31, 45, 3.5), segment(50, 35, 64, 33, 3.5), segment(50, 45, 64, 43, 3.5)),
};

// Head and shoulders; the shoulders are the top of a rounded box cut off flat at the bottom.
function person(cx: number, top: number, scale: number): Sdf {
  const head = circle(cx, top + 11 * scale, 10 * scale);
  const body = intersect(box(cx - 21 * scale, top + 26 * scale, cx + 21 * scale, top + 66 * scale, 18 * scale), box(cx - 30 * scale, top, cx + 30 * scale, top + 50 * scale));
  return union(head, body);
}

const people: TabIcon = {
  solid: union(person(30, 14, 0.95), person(54, 20, 0.8)),
};

const mine: TabIcon = {
  solid: person(40.5, 12, 1.15),
};

function tabPng(icon: TabIcon, selected: boolean): Buffer {
  if (selected) {
    const shape = icon.detail ? subtract(icon.solid, icon.detail) : icon.solid;
    return render(TAB, TAB, [{ shape, color: hex(TAB_ON) }]);
  }
  const parts = [outline(icon.solid, STROKE)];
  if (icon.detail) parts.push(intersect(outline(icon.detail, STROKE), icon.solid));
  return render(TAB, TAB, [{ shape: union(...parts), color: hex(TAB_OFF) }]);
}

// ---------------------------------------------------------------- other pictures

const ACCENT = '#4CA8BE';

/** The launch mark: an open book on an accent tile. */
function launchPng(): Buffer {
  const s = 192;
  const tile = box(0, 0, s, s, 40);
  const pages = union(
    polygon([[40, 62], [92, 70], [92, 146], [40, 138]]),
    polygon([[100, 70], [152, 62], [152, 138], [100, 146]]),
  );
  const spark = circle(96, 42, 10);
  return render(s, s, [
    { shape: tile, color: hex(ACCENT) },
    { shape: union(pages, spark), color: hex('#ffffff') },
  ]);
}

/** A neutral head-and-shoulders silhouette on a light square. */
function avatarPng(): Buffer {
  const s = 120;
  const head = circle(60, 46, 22);
  const body = intersect(box(18, 76, 102, 160, 42), box(0, 0, s, s));
  return render(s, s, [
    { shape: box(0, 0, s, s), color: hex('#e6e9ed') },
    { shape: union(head, body), color: hex('#b9c0c9') },
  ]);
}

function clockPng(): Buffer {
  // Drawn at about 11 px beside durations: 22 px keeps it sharp on 2x screens without waste.
  const s = 22;
  const ring = outline(circle(11, 11, 8.6), 1.8);
  const hands = union(segment(11, 11, 11, 5.8, 1.8), segment(11, 11, 14.8, 12.7, 1.8));
  return render(s, s, [{ shape: union(ring, hands), color: hex('#999999') }]);
}

// ---------------------------------------------------------------- the line icons (SVG, 48 x 48)

const svg = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>\n`;

const HEART = 'M24 40.5C12 32.5 5 25.5 5 17.5 5 11.7 9.4 7.5 14.7 7.5c3.9 0 7.3 2.2 9.3 5.6 2-3.4 5.4-5.6 9.3-5.6 5.3 0 9.7 4.2 9.7 10 0 8-7 15-19 23z';
const outlinedHeart = (color: string) =>
  svg(`<path d="${HEART}" fill="none" stroke="${color}" stroke-width="3.5" stroke-linejoin="round"/>`);

const LINE = (color: string) => `fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"`;

export const SVGS: Record<string, string> = {
  'favorite_border.svg': outlinedHeart('#ffffff'),
  'favorite_border2.svg': outlinedHeart('#999999'),
  'favorite.svg': svg(`<path d="${HEART}" fill="#e64340"/>`),
  // A pencil at 45 degrees: tip, body and cap.
  'create.svg': svg(
    `<g fill="${ACCENT}" transform="rotate(45 24 24)"><path d="M24 44l-5-9h10z"/><rect x="19" y="11" width="10" height="22" rx="1"/><rect x="19" y="4" width="10" height="5" rx="1.5"/></g>`,
  ),
  // Lines of a playlist with a note beside them.
  'queue_music.svg': svg(
    `<g ${LINE(ACCENT)}><path d="M7 12h24M7 20h24M7 28h14"/><path d="M37 34V12l6 3"/></g><circle cx="32.5" cy="34.5" r="4.5" fill="${ACCENT}"/>`,
  ),
  'live_tv.svg': svg(
    `<g ${LINE(ACCENT)}><rect x="5" y="13" width="38" height="27" rx="3"/><path d="M17 5l7 7 7-7"/></g><path d="M20 20.5v12l10-6z" fill="${ACCENT}"/>`,
  ),
  // Two sheets, one behind the other, with lines of text on the front one.
  'library_books.svg': svg(
    `<g ${LINE(ACCENT)}><path d="M10 14v26h26"/><rect x="16" y="6" width="26" height="28" rx="2"/><path d="M22 14h14M22 20h14M22 26h9"/></g>`,
  ),
  'play.svg': svg(
    `<circle cx="24" cy="24" r="22" fill="#000000" fill-opacity="0.45" stroke="#ffffff" stroke-opacity="0.9" stroke-width="2"/><path d="M19 14.5v19l15-9.5z" fill="#ffffff"/>`,
  ),
  'phone.svg': svg(
    `<g ${LINE('#999999')}><rect x="13" y="4" width="22" height="40" rx="4"/><path d="M21 38h6"/></g>`,
  ),
  // A padlock.
  'password.svg': svg(
    `<g ${LINE('#999999')}><rect x="9" y="21" width="30" height="22" rx="3"/><path d="M16 21v-6a8 8 0 0 1 16 0v6M24 29v6"/></g>`,
  ),
};

export function pngs(): Record<string, Buffer> {
  return {
    '1_0.png': tabPng(home, false),
    '1_1.png': tabPng(home, true),
    '2_0.png': tabPng(book, false),
    '2_1.png': tabPng(book, true),
    '3_0.png': tabPng(people, false),
    '3_1.png': tabPng(people, true),
    '4_0.png': tabPng(mine, false),
    '4_1.png': tabPng(mine, true),
    'launch.png': launchPng(),
    'default_avatar.png': avatarPng(),
    'clock.png': clockPng(),
  };
}

function main(): void {
  const dir = fileURLToPath(new URL('../src/static/', import.meta.url));
  const files: Record<string, Buffer | string> = { ...pngs(), ...SVGS };
  for (const [name, data] of Object.entries(files)) {
    writeFileSync(dir + name, data);
    console.log(`${name}\t${data.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
