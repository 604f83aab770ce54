// Draws the pictures of the Study tab into src/static/: the header's background (JPEG) and the
// trophy at its lower right (PNG, white and translucent, so the background shows through); and
// the avatars of the stand-in's ranking colleagues into server/media/avatars/. The header is
// drawn at one pixel per design unit, about twice its size on a phone of 412 px width.
// Run after changing a picture: `node --import tsx scripts/images-study.ts`; commit the output.
import { fileURLToPath } from 'node:url';
import { backdrop, star } from './images-account.ts';
import { box, circle, hex, outline, polygon, render, rgb, segment, subtract, union, writeFiles, type Sdf } from './raster.ts';

// ---------------------------------------------------------------- header (750 x 346 units)

const WHITE = rgb('#ffffff');

function headerBackground(): Buffer {
  // Darker at the top, where the white title and name stand, lighter towards the tab strip.
  return backdrop(
    750,
    346,
    '#2f7f93',
    '#5cbdd0',
    [
      { x: 120, y: 40, r: 220, color: WHITE, alpha: 0.16 },
      { x: 620, y: 300, r: 260, color: rgb('#9fe3f0'), alpha: 0.35 },
      { x: 420, y: 120, r: 180, color: rgb('#4a6fb0'), alpha: 0.25 },
    ],
    80,
    true,
  );
}

// ---------------------------------------------------------------- trophy (300 x 300 units)

/** A five-pointed star as a shape. */
const starShape = (cx: number, cy: number, outer: number, inner: number): Sdf => polygon(star(cx, cy, outer, inner));

function trophyPng(): Buffer {
  const s = 330;
  const cup = union(box(105, 70, 225, 110, 6), polygon([[105, 100], [225, 100], [205, 170], [125, 170]]), circle(165, 160, 40));
  const handles = union(outline(circle(105, 122, 26), 10), outline(circle(225, 122, 26), 10));
  const stem = union(box(152, 190, 178, 240, 4), box(120, 236, 210, 256, 6), box(104, 256, 226, 282, 8));
  const mark = starShape(165, 135, 26, 11);
  const sparks = union(starShape(62, 70, 16, 6), starShape(276, 56, 12, 5), segment(280, 150, 296, 150, 5), segment(288, 142, 288, 158, 5), circle(50, 200, 6));
  return render(s, s, [
    { shape: subtract(union(cup, handles, stem), mark), color: hex('#ffffff', 0.32) },
    { shape: sparks, color: hex('#ffffff', 0.45) },
  ]);
}

export function pictures(): Record<string, Buffer> {
  return {
    'study_bg1.jpeg': headerBackground(),
    'study_bg2.png': trophyPng(),
  };
}

// ---------------------------------------------------------------- colleagues' avatars (SVG)

const AVATAR_COLOURS = [
  ['#fdeee4', '#f0905a'],
  ['#e9f0fd', '#5b84d6'],
  ['#eaf7ef', '#46a86b'],
  ['#fbeaf1', '#d2628f'],
  ['#f2edfb', '#8a6fcf'],
  ['#fdf6e3', '#d4a02c'],
  ['#e6f6f6', '#3aa3a0'],
  ['#f0f0f0', '#6f7c8a'],
];

/** The stand-in's pictures of the ranking colleagues, by path under server/media/. */
export function seedMedia(): Record<string, string> {
  return Object.fromEntries(
    AVATAR_COLOURS.map(([ground, figure], i) => [
      `avatars/p-${i + 1}.svg`,
      `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="${ground}"/><circle cx="60" cy="46" r="22" fill="${figure}"/><path d="M18 120c0-26 19-42 42-42s42 16 42 42z" fill="${figure}"/></svg>\n`,
    ]),
  );
}

function main(): void {
  writeFiles(fileURLToPath(new URL('../src/static/', import.meta.url)), pictures());
  writeFiles(fileURLToPath(new URL('../server/media/', import.meta.url)), seedMedia());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
