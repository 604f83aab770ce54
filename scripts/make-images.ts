// Draws the app's static pictures into src/static/: the tab icons, the launch mark, the default
// avatar and the clock as PNG, and the line icons as small SVG files.
// Run once after changing a picture: `node --import tsx scripts/make-images.ts`; commit the output.
//
// The shapes, the painter and the PNG encoder live in ./raster.ts.
import { fileURLToPath } from 'node:url';
import { box, circle, hex, intersect, outline, polygon, render, segment, subtract, svgIcon, union, writeFiles, type Sdf } from './raster.ts';

// The encoder is also reachable from here, where the platform notes and tests look for it.
export { crc32, encodePng } from './raster.ts';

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

const svg = (body: string): string => svgIcon(48, body);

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
  writeFiles(fileURLToPath(new URL('../src/static/', import.meta.url)), { ...pngs(), ...SVGS });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
