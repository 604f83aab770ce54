// Draws the photos that the stand-in's circle posts carry (server/media/circle/, JPEG, 240 x 240):
// small scenes of landscapes, an office and an event. Posts carry photos, so the feed shows and
// is measured with the kind of picture it will hold.
// Run once after changing a picture: `node --import tsx scripts/images-circle.ts`; commit the output.
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { box, circle, mix, polygon, rgb, union, writeFiles, type Rgb, type Sdf } from './raster.ts';

/**
 * Turns small scene descriptions into square JPEGs. Template functions such as mountains() and
 * sea() take colours and return a gradient plus an ordered list of shapes; SCENES calls each
 * template with two palettes, photos() names the results, and photo() paints them pixel by pixel.
 * The templates' coordinates are pixels of a 240 canvas, so another size would crop the scene or
 * leave space around it, not scale it.
 */
export const PHOTO_SIZE = 240;

/**
 * The shape gives a signed distance in pixels, negative inside; the colour stays hex text until
 * photo() parses it.
 */
interface Paint {
  shape: Sdf;
  color: string;
}

/**
 * Later layers cover earlier ones, so their order is part of the picture.
 */
interface Scene {
  top: string;
  bottom: string;
  layers: Paint[];
}

/** A vertical gradient with the layers painted over it in order, as a JPEG. */
export function photo(scene: Scene, size = PHOTO_SIZE, quality = 78): Buffer {
  const a = rgb(scene.top);
  const b = rgb(scene.bottom);
  // Parsed once here rather than again for each of the 57,600 pixels.
  const layers = scene.layers.map((l) => ({ shape: l.shape, color: rgb(l.color) }));
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let px: Rgb = mix(a, b, y / size);
      for (const l of layers) {
        // Measured at the pixel's centre and clamped: a distance of -0.5 or less covers fully, 0
        // covers half, 0.5 or more not at all. This one-pixel ramp smooths the edges.
        const cover = Math.min(1, Math.max(0, 0.5 - l.shape(x + 0.5, y + 0.5)));
        // Blends with what the earlier layers left in px, not with the bare gradient.
        if (cover > 0) px = mix(px, l.color, cover);
      }
      // Four bytes a pixel, row by row: x = 1, y = 1 starts at (240 + 1) * 4 = 964.
      const o = (y * size + x) * 4;
      data[o] = Math.round(px[0]);
      data[o + 1] = Math.round(px[1]);
      data[o + 2] = Math.round(px[2]);
      data[o + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ data, width: size, height: size }, quality).data);
}

/**
 * The near ridge comes last so that it overlaps the foot of the far one.
 */
const mountains = (sky: string, low: string, far: string, near: string, sun: string): Scene => ({
  top: sky,
  bottom: low,
  layers: [
    { shape: circle(172, 70, 26), color: sun },
    { shape: polygon([[0, 190], [70, 92], [130, 170], [180, 110], [240, 180], [240, 240], [0, 240]]), color: far },
    { shape: polygon([[0, 240], [0, 205], [90, 150], [160, 200], [240, 170], [240, 240]]), color: near },
  ],
});

/**
 * The sun is centred on the horizon at y = 150; the water, painted after it, hides the lower half.
 */
const sea = (sky: string, water: string, sun: string, boat: string): Scene => ({
  top: sky,
  bottom: sky,
  layers: [
    { shape: circle(120, 150, 40), color: sun },
    { shape: box(0, 150, 240, 240), color: water },
    { shape: polygon([[70, 176], [170, 176], [150, 196], [90, 196]]), color: boat },
    { shape: polygon([[118, 112], [118, 172], [160, 172]]), color: '#ffffff' },
  ],
});

/**
 * All windows form one shape. The rows on the second tower sit 10 lower because its roof is at 80,
 * not 60.
 */
const skyline = (sky: string, low: string, towers: string, windows: string): Scene => ({
  top: sky,
  bottom: low,
  layers: [
    { shape: union(box(10, 120, 50, 240), box(58, 80, 100, 240), box(108, 140, 140, 240), box(148, 60, 196, 240), box(204, 110, 236, 240)), color: towers },
    {
      shape: union(...[70, 100, 130, 160, 190].flatMap((y) => [box(160, y, 170, y + 12), box(176, y, 186, y + 12), box(68, y + 10, 78, y + 22), box(82, y + 10, 92, y + 22)])),
      color: windows,
    },
  ],
});

/**
 * People stand 50 apart, so four fit: the fourth body spans x 177 to 213, while a fifth would run
 * past the right edge. The table is painted last, over their lower halves.
 */
const meeting = (wall: string, floor: string, table: string, people: string[]): Scene => ({
  top: wall,
  bottom: floor,
  layers: [
    { shape: box(30, 40, 210, 120, 6), color: '#ffffff' },
    { shape: union(box(50, 95, 70, 110), box(80, 80, 100, 110), box(110, 65, 130, 110), box(140, 85, 160, 110), box(170, 55, 190, 110)), color: '#4ca8be' },
    ...people.map((color, i) => ({ shape: union(circle(45 + i * 50, 150, 16), box(27 + i * 50, 168, 63 + i * 50, 210, 14)), color })),
    { shape: box(10, 190, 230, 240, 4), color: table },
  ],
});

/**
 * The handle is a full disc joined to the mug; the smaller disc painted over it leaves a ring.
 */
const cup = (wall: string, desk: string, mug: string, coffee: string): Scene => ({
  top: wall,
  bottom: wall,
  layers: [
    { shape: box(0, 170, 240, 240), color: desk },
    { shape: union(box(70, 90, 160, 190, 12), circle(168, 135, 22)), color: mug },
    { shape: circle(168, 135, 11), color: desk },
    { shape: box(78, 92, 152, 104, 4), color: coffee },
  ],
});

/**
 * Each spine is 24 wide on a step of 30, with tops cycling through 70, 82 and 94. Six end at x =
 * 204, within the shelf; a seventh would reach 234, beyond it.
 */
const books = (wall: string, shelf: string, spines: string[]): Scene => ({
  top: wall,
  bottom: wall,
  layers: [
    ...spines.map((color, i) => ({ shape: box(30 + i * 30, 70 + (i % 3) * 12, 54 + i * 30, 190, 3), color })),
    { shape: box(16, 190, 224, 204, 2), color: shelf },
  ],
});

/**
 * The keys become file names, which the tests match against the media folder and the seeded posts.
 */
const SCENES: Record<string, Scene> = {
  'photo-1': mountains('#8fc9e8', '#d8eef7', '#6f9bb3', '#3f6f5a', '#fff4c2'),
  'photo-2': sea('#f6b98a', '#3d6f9e', '#ffd36b', '#8a4a2c'),
  'photo-3': skyline('#2c3e64', '#5a6f9a', '#1b2640', '#ffd66b'),
  'photo-4': meeting('#eef2f5', '#c9d3dc', '#8d6e57', ['#e2677a', '#5cbf8a', '#7b8cde', '#f0a04b']),
  'photo-5': cup('#f3e3cf', '#a47451', '#ffffff', '#6b3f22'),
  'photo-6': books('#f7f4ee', '#8d6e57', ['#4ca8be', '#e2677a', '#f0a04b', '#5cbf8a', '#7b8cde', '#8e7cc3']),
  'photo-7': mountains('#f4a5a0', '#fbe3c8', '#a86e8c', '#5b4a74', '#fff0d8'),
  'photo-8': sea('#9fd3e6', '#2f7fa6', '#ffffff', '#c4661f'),
  'photo-9': skyline('#f6c36a', '#fbe6b6', '#8a5a3a', '#fff4d6'),
  'photo-10': meeting('#f5efe6', '#d8c9b4', '#5a4636', ['#46b3a9', '#d9a441', '#e2677a', '#4b59a8']),
  'photo-11': cup('#dfeee9', '#46806f', '#f0a04b', '#5a3a1c'),
  'photo-12': books('#eef1f8', '#4b59a8', ['#d9a441', '#46b3a9', '#e2677a', '#8e7cc3', '#5cbf8a', '#f0a04b']),
};

/** Every photo by its file name. */
export function photos(): Record<string, Buffer> {
  return Object.fromEntries(Object.entries(SCENES).map(([name, scene]) => [`${name}.jpg`, photo(scene)]));
}

// True only when run as a script, so importing photos() writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFiles(fileURLToPath(new URL('../server/media/circle/', import.meta.url)), photos());
}
