// Draws the pictures of the live lesson's chat room into src/static/: the full-height switch
// (enter and leave, PNG), the tip notice's red packet (JPEG) and the ask mark off and on (SVG).
// Run once after changing a picture: `node --import tsx scripts/images-live.ts`; commit the output.
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { box, circle, hex, polygon, render, rgb, segment, svgIcon, union, writeFiles, type Sdf } from './raster.ts';

const SWITCH = 120;

/** Four corner marks of a square: pointing out of it (enter) or into it (leave). */
function corners(outward: boolean): Sdf {
  const lo = 34;
  const hi = SWITCH - lo;
  const arm = 18;
  const w = 7;
  const marks: Sdf[] = [];
  for (const [cx, cy] of [[lo, lo], [hi, lo], [lo, hi], [hi, hi]] as const) {
    // The corner's point, and the directions of its two arms.
    const sx = cx === lo ? 1 : -1;
    const sy = cy === lo ? 1 : -1;
    const [px, py] = outward ? [cx, cy] : [cx + sx * arm, cy + sy * arm];
    const dx = outward ? sx : -sx;
    const dy = outward ? sy : -sy;
    marks.push(segment(px, py, px + dx * arm, py, w), segment(px, py, px, py + dy * arm, w));
  }
  return union(...marks);
}

function switchPng(outward: boolean): Buffer {
  return render(SWITCH, SWITCH, [
    { shape: circle(SWITCH / 2, SWITCH / 2, SWITCH / 2 - 2), color: hex('#000000', 0.45) },
    { shape: corners(outward), color: hex('#ffffff') },
  ]);
}

/** A red packet with its gold clasp, on the tip notice's own ground. */
function redPacket(): Buffer {
  const width = 48;
  const height = 60;
  const ground = rgb('#fef2da');
  const body = box(4, 2, 44, 58, 6);
  const flap = polygon([[4, 8], [44, 8], [24, 26]]);
  const clasp = circle(24, 26, 7);
  const data = Buffer.alloc(width * height * 4);
  const paint = (shape: Sdf, x: number, y: number) => Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let px: readonly number[] = ground;
      const layers: Array<[Sdf, readonly number[]]> = [
        [body, rgb('#e8453c')],
        [flap, rgb('#c9302c')],
        [clasp, rgb('#f7c948')],
      ];
      for (const [shape, colour] of layers) {
        const t = paint(shape, x, y);
        px = px.map((c, i) => c + (colour[i] - c) * t);
      }
      const o = (y * width + x) * 4;
      data[o] = Math.round(px[0]);
      data[o + 1] = Math.round(px[1]);
      data[o + 2] = Math.round(px[2]);
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

const ask = (on: boolean): string =>
  svgIcon(
    24,
    on
      ? '<circle cx="12" cy="12" r="11" fill="#478fca"/><path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>'
      : '<circle cx="12" cy="12" r="10.5" fill="none" stroke="#999999" stroke-width="1.6"/>',
  );

export function pictures(): Record<string, Buffer | string> {
  return {
    'fs.png': switchPng(true),
    'fsquit.png': switchPng(false),
    'rp.jpg': redPacket(),
    'xx1.svg': ask(false),
    'xx2.svg': ask(true),
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFiles(fileURLToPath(new URL('../src/static/', import.meta.url)), pictures());
}
