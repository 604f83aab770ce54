// Drawing helpers of the picture generators (scripts/make-images.ts, images-home.ts,
// images-account.ts, images-detail.ts): a PNG encoder, shapes as signed distance functions,
// a layer painter and the writer of the generated files.
//
// Shapes are signed distance functions (negative inside a shape, in pixels), which gives
// anti-aliased edges from a single sample per pixel.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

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

/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number;

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** A box from (x0, y0) to (x1, y1) with rounded corners of radius r. */
export function box(x0: number, y0: number, x1: number, y1: number, r = 0): Sdf {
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
export function segment(ax: number, ay: number, bx: number, by: number, w: number): Sdf {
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
export function polygon(pts: ReadonlyArray<readonly [number, number]>): Sdf {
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

export const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)));
export const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y));
export const intersect = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), b(x, y));
/** The shape's edge drawn as a line w wide, centred on the edge. */
export const outline = (s: Sdf, w: number): Sdf => (x, y) => Math.abs(s(x, y)) - w / 2;
/** The same shape with every length multiplied by k (drawn at k times the size). */
export const scaled = (s: Sdf, k: number): Sdf => (x, y) => s(x / k, y / k) * k;

// ---------------------------------------------------------------- colours

export type Rgb = readonly [number, number, number];
/** Red, green and blue from 0 to 255, alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

/** '#rrggbb' as channel values. */
export function rgb(c: string): Rgb {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function hex(c: string, alpha = 1): Rgba {
  const [r, g, b] = rgb(c);
  return [r, g, b, alpha];
}

/** The colour t of the way from a to b (t from 0 to 1), unrounded. */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

// ---------------------------------------------------------------- painting

export interface Layer {
  shape: Sdf;
  /** one colour, or a colour per pixel (called with the pixel's centre) */
  color: Rgba | ((x: number, y: number) => Rgba);
}

/** Paints the layers in order over a transparent canvas ("source over" in straight alpha). */
export function render(width: number, height: number, layers: readonly Layer[]): Buffer {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const { shape, color } of layers) {
        const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * c[3];
        if (cover <= 0) continue;
        const na = cover + a * (1 - cover);
        r = (c[0] * cover + r * a * (1 - cover)) / na;
        g = (c[1] * cover + g * a * (1 - cover)) / na;
        b = (c[2] * cover + b * a * (1 - cover)) / na;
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

// ---------------------------------------------------------------- SVG and output

/** An SVG document of `size` by `size` pixels around the given markup, ending in a newline. */
export const svgIcon = (size: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>\n`;

/** Writes each file under `dir` (a directory path ending in '/'), logging its size. */
export function writeFiles(dir: string, files: Record<string, Buffer | string>): void {
  for (const [name, data] of Object.entries(files)) {
    mkdirSync(dirname(dir + name), { recursive: true });
    writeFileSync(dir + name, data);
    console.log(`${name}\t${data.length} bytes`);
  }
}
