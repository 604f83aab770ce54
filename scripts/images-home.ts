// Draws the pictures of the Home tab and its rows into src/static/: the announcement speaker,
// the five shortcut cubes, the empty-box picture, the document picture and the chapter icon as
// PNG, the three task-card icons as SVG; and the stand-in's Home media into server/media/: the
// banner, the boss-share pictures and the boss-share document. Each PNG is about twice the size it is drawn at on a
// phone of 412 px width, so it stays sharp without wasting bytes.
// Run after changing a picture: `node --import tsx scripts/images-home.ts`; commit the output.
import { fileURLToPath } from 'node:url';
import { box, circle, hex, mix, outline, polygon, render, rgb, scaled, segment, subtract, svgIcon, union, writeFiles, type Rgba, type Sdf } from './raster.ts';

/** A top-to-bottom blend of two colours over a height. */
function vertical(top: string, bottom: string, height: number): (x: number, y: number) => Rgba {
  const a = rgb(top);
  const b = rgb(bottom);
  return (_x, y) => [...mix(a, b, Math.min(1, Math.max(0, y / height))), 1];
}

const WHITE = hex('#ffffff');

// ---------------------------------------------------------------- the speaker (50 units)

function labaPng(): Buffer {
  // 50 design units are 27.5 px on the phone: at most twice that.
  const s = 54;
  // Drawn on a 28-unit grid, then scaled up to the picture.
  const horn = polygon([[5, 11], [10, 11], [18, 5], [18, 23], [10, 17], [5, 17]]);
  const body = box(4, 10.5, 10.5, 17.5, 1.5);
  const waves = union(outline(circle(18, 14, 5), 2), outline(circle(18, 14, 9), 2));
  // Only the right-hand halves of the rings: sound going out of the horn.
  const arcs: Sdf = (x, y) => Math.max(waves(x, y), 20.5 - x);
  return render(s, s, [{ shape: scaled(union(horn, body, arcs), s / 28), color: hex('#FF7A24') }]);
}

// ---------------------------------------------------------------- the five cubes (100 units)

const CUBE = 110;
const tile = box(0, 0, CUBE, CUBE, 26);

function cubePng(top: string, bottom: string, glyph: Sdf): Buffer {
  return render(CUBE, CUBE, [
    { shape: tile, color: vertical(top, bottom, CUBE) },
    { shape: glyph, color: WHITE },
  ]);
}

// Glyphs on the 110-pixel tile, centred around (55, 55).
const flag = union(
  segment(36, 30, 36, 82, 6),
  polygon([[39, 30], [76, 33], [68, 44], [76, 56], [39, 54]]),
);
const openBook = subtract(
  union(polygon([[27, 36], [53, 40], [53, 78], [27, 74]]), polygon([[57, 40], [83, 36], [83, 74], [57, 78]])),
  union(segment(33, 49, 47, 51, 3), segment(33, 58, 47, 60, 3), segment(63, 51, 77, 49, 3), segment(63, 60, 77, 58, 3)),
);
const bars = union(box(29, 58, 41, 80, 3), box(49, 44, 61, 80, 3), box(69, 30, 81, 80, 3), segment(26, 84, 84, 84, 4));
const examSheet = subtract(box(31, 26, 79, 84, 6), union(segment(40, 40, 70, 40, 4), segment(40, 50, 62, 50, 4)));
const examMark = union(segment(59, 70, 64, 75, 4.5), segment(64, 75, 73, 64, 4.5));
const checklist = union(
  segment(34, 38, 38, 42, 4), segment(38, 42, 45, 33, 4), segment(53, 38, 79, 38, 5),
  segment(34, 56, 38, 60, 4), segment(38, 60, 45, 51, 4), segment(53, 56, 79, 56, 5),
  circle(39.5, 74, 4), segment(53, 74, 79, 74, 5),
);

function examPng(): Buffer {
  return render(CUBE, CUBE, [
    { shape: tile, color: vertical('#FF8FA3', '#F25C7A', CUBE) },
    { shape: examSheet, color: WHITE },
    { shape: circle(66, 70, 13), color: hex('#F25C7A') },
    { shape: outline(circle(66, 70, 13), 3), color: WHITE },
    { shape: examMark, color: WHITE },
  ]);
}

// ---------------------------------------------------------------- empty box (300 x 200 units)

function nodataPng(): Buffer {
  const w = 330;
  const h = 220;
  const shadow: Sdf = (x, y) => (Math.hypot((x - 165) / 120, (y - 190) / 14) - 1) * 14;
  const back = polygon([[95, 95], [235, 95], [255, 125], [75, 125]]);
  const front = box(75, 118, 255, 180, 8);
  const flapL = polygon([[75, 118], [95, 95], [60, 80], [42, 104]]);
  const flapR = polygon([[255, 118], [235, 95], [270, 80], [288, 104]]);
  const slot = box(140, 136, 190, 146, 5);
  const sparkles = union(segment(165, 32, 165, 52, 5), segment(118, 48, 128, 64, 5), segment(212, 48, 202, 64, 5));
  return render(w, h, [
    { shape: shadow, color: hex('#e9ecf0') },
    { shape: back, color: hex('#cfd5dd') },
    { shape: union(flapL, flapR), color: hex('#dde2e8') },
    { shape: front, color: hex('#e4e8ed') },
    { shape: slot, color: hex('#cfd5dd') },
    { shape: sparkles, color: hex('#d5dae1') },
  ]);
}

// ---------------------------------------------------------------- document (140 x 120 / 180 x 180)

function filePng(): Buffer {
  const s = 150;
  const sheet = polygon([[44, 24], [92, 24], [112, 44], [112, 126], [44, 126]]);
  const fold = polygon([[92, 24], [92, 44], [112, 44]]);
  const lines = union(segment(56, 70, 100, 70, 6), segment(56, 86, 100, 86, 6), segment(56, 102, 84, 102, 6));
  return render(s, s, [
    { shape: sheet, color: hex('#ffffff') },
    { shape: outline(sheet, 3), color: hex('#4CA8BE') },
    { shape: fold, color: hex('#4CA8BE') },
    { shape: box(56, 42, 80, 54, 3), color: hex('#4CA8BE') },
    { shape: lines, color: hex('#9fcfda') },
  ]);
}

// ---------------------------------------------------------------- chapter icon (20 units)

function zjPng(): Buffer {
  const s = 24;
  const frame = outline(box(3, 3, 21, 21, 3), 2);
  const lines = union(segment(7.5, 9, 16.5, 9, 2), segment(7.5, 15, 13.5, 15, 2));
  return render(s, s, [{ shape: union(frame, lines), color: hex('#999999') }]);
}

// ---------------------------------------------------------------- task-card icons (SVG, 30 units)

const svg = (body: string): string => svgIcon(30, body);
const LINE = 'fill="none" stroke="#4CA8BE" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"';

export const SVGS: Record<string, string> = {
  // Time: a clock face.
  'task1.svg': svg(`<g ${LINE}><circle cx="15" cy="15" r="11"/><path d="M15 8.5V15l4.5 3"/></g>`),
  // Courses: two stacked books.
  'task2.svg': svg(`<g ${LINE}><rect x="5" y="6" width="20" height="8" rx="1.5"/><rect x="5" y="16" width="20" height="8" rx="1.5"/><path d="M9 10h8M9 20h8"/></g>`),
  // Due date: a calendar sheet.
  'task3.svg': svg(`<g ${LINE}><rect x="4.5" y="6.5" width="21" height="18" rx="2"/><path d="M4.5 12h21M10 4v5M20 4v5"/></g><rect x="9" y="15.5" width="4" height="4" rx="0.8" fill="#4CA8BE"/>`),
};

export function pngs(): Record<string, Buffer> {
  return {
    'laba.png': labaPng(),
    'cube_1.png': cubePng('#FFB36B', '#FF7A24', flag),
    'cube_2.png': cubePng('#7FD3E4', '#4CA8BE', openBook),
    'cube_3.png': cubePng('#8FB4FF', '#5B8DEF', bars),
    'cube_4.png': examPng(),
    'cube_5.png': cubePng('#7BE0A6', '#34B86A', checklist),
    'nodata.png': nodataPng(),
    'file.png': filePng(),
    'zj.png': zjPng(),
  };
}

// ---------------------------------------------------------------- the stand-in's Home media

/** The banner slide: 750 by 400 design units, drawn 412 by 220 px on the phone; a picture, with nothing on it that looks like a control. */
function bannerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4CA8BE"/><stop offset="1" stop-color="#2B5F8E"/></linearGradient></defs>
<rect width="750" height="400" fill="url(#g)"/>
<circle cx="640" cy="70" r="150" fill="#fff" opacity=".08"/><circle cx="90" cy="380" r="120" fill="#fff" opacity=".07"/>
<g fill="#fff" opacity=".9"><path d="M560 300l40-150h30l40 150z"/><rect x="585" y="120" width="60" height="30" rx="4"/><path d="M615 80l-40 40h80z"/></g>
<path d="M645 135l90-35v70z" fill="#FFD36B" opacity=".85"/>
<text x="60" y="170" fill="#fff" font-size="58" font-weight="bold" font-family="sans-serif">2027 学习季</text>
<text x="60" y="235" fill="#fff" font-size="30" font-family="sans-serif" opacity=".92">每天进步一点点，成就更好的自己</text>
<rect x="60" y="264" width="96" height="6" rx="3" fill="#FFD36B"/>
<text x="60" y="318" fill="#fff" font-size="24" font-family="sans-serif" opacity=".85">视频 · 音频 · 图文 · 直播</text>
</svg>
`;
}

/** A boss-share picture: 180 px square, about twice its 170 by 140 slot on Home. */
function bossSvg(n: number): string {
  const scenes = [
    // A meeting table seen from above.
    ['#F7C873', '#E8925B', '<rect x="45" y="70" width="90" height="50" rx="25" fill="#fff" opacity=".9"/><g fill="#5B4A94"><circle cx="60" cy="52" r="11"/><circle cx="90" cy="48" r="11"/><circle cx="120" cy="52" r="11"/><circle cx="60" cy="138" r="11"/><circle cx="90" cy="142" r="11"/><circle cx="120" cy="138" r="11"/></g>'],
    // A rising chart.
    ['#8FD3C7', '#3C9D9B', '<path d="M30 140h120" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M35 120l35-30 25 18 45-50" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M128 52h14v14" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'],
    // A trophy.
    ['#A8B8F0', '#5B6FD0', '<path d="M62 40h56v30a28 28 0 0 1-56 0z" fill="#FFD36B"/><path d="M62 48H44a18 18 0 0 0 20 24M118 48h18a18 18 0 0 1-20 24" fill="none" stroke="#FFD36B" stroke-width="6"/><rect x="84" y="96" width="12" height="22" fill="#FFD36B"/><rect x="64" y="118" width="52" height="14" rx="3" fill="#fff"/>'],
    // Mountains and a flag: the year's goal.
    ['#F2A7B8', '#C9577A', '<path d="M20 150l50-70 30 40 20-25 40 55z" fill="#fff" opacity=".92"/><path d="M70 80V40" stroke="#fff" stroke-width="5"/><path d="M72 40h28l-8 10 8 10H72z" fill="#FFD36B"/>'],
  ] as const;
  const [a, b, body] = scenes[(n - 1) % scenes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="180" height="180" fill="url(#g)"/>${body}</svg>\n`;
}

/**
 * A one-page PDF written by hand: a title, a few lines and a bar. The cross-reference table
 * holds the byte offset of every object, as readers check it.
 */
export function planPdf(): Buffer {
  const lines = ['Lumidor 2027 Annual Plan', '', '1. Learning month for every employee', '2. New courses each quarter', '3. Live sessions with the leadership team'];
  const text = lines
    .map((t, i) => `BT /F1 ${i === 0 ? 22 : 13} Tf 60 ${740 - i * 28} Td (${t.replace(/[()\\]/g, '\\$&')}) Tj ET`)
    .join('\n');
  const stream = `0.298 0.659 0.745 rg 60 770 475 8 re f\n0 0 0 rg\n${text}\n`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}endstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Files of the stand-in, by path under server/media/. */
export function seedMedia(): Record<string, Buffer | string> {
  return {
    'home/banner-1.svg': bannerSvg(),
    'home/boss-1.svg': bossSvg(1),
    'home/boss-2.svg': bossSvg(2),
    'home/boss-3.svg': bossSvg(3),
    'home/boss-4.svg': bossSvg(4),
    'docs/plan-2027.pdf': planPdf(),
  };
}

function main(): void {
  writeFiles(fileURLToPath(new URL('../src/static/', import.meta.url)), { ...pngs(), ...SVGS });
  writeFiles(fileURLToPath(new URL('../server/media/', import.meta.url)), seedMedia());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
