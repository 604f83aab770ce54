// Writes the stand-in's cover pictures (server/media/thumbs): one small SVG per kind and colour,
// drawn for the project. The kind's mark sits small in the lower left, clear of the play button
// that lesson pages draw over the middle of the picture. Run: node --import tsx scripts/make-thumbs.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../server/media/thumbs/', import.meta.url));
const palettes = [
  ['#4ca8be', '#2d6f8a'],
  ['#f0a04b', '#c4661f'],
  ['#7b8cde', '#4b59a8'],
  ['#5cbf8a', '#2f8a5a'],
  ['#e2677a', '#a83a52'],
  ['#8e7cc3', '#5b4a94'],
  ['#46b3a9', '#22786f'],
  ['#d9a441', '#9c6d16'],
];
const marks: Record<string, string> = {
  video: '<path d="M155 80 L200 105 L155 130 Z" fill="#fff"/>',
  live: '<circle cx="172" cy="105" r="10" fill="#fff"/><path d="M142 75a42 42 0 0 0 0 60M202 75a42 42 0 0 1 0 60" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>',
  audio: '<path d="M160 70v55a14 14 0 1 1-8-12V78l40-10v45a14 14 0 1 1-8-12V70z" fill="#fff"/>',
  article: '<rect x="140" y="70" width="65" height="75" rx="6" fill="#fff"/><path d="M150 88h45M150 102h45M150 116h30" stroke="#bbb" stroke-width="6"/>',
  course: '<rect x="135" y="72" width="75" height="62" rx="6" fill="none" stroke="#fff" stroke-width="7"/><path d="M150 150h45" stroke="#fff" stroke-width="7" stroke-linecap="round"/>',
};

mkdirSync(out, { recursive: true });
for (const [kind, mark] of Object.entries(marks)) {
  palettes.forEach(([a, b], i) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 210" width="172" height="105"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="345" height="210" fill="url(#g)"/><circle cx="300" cy="30" r="70" fill="#fff" opacity=".08"/><circle cx="30" cy="200" r="50" fill="#fff" opacity=".08"/><g transform="translate(-17 113) scale(.45)">${mark}</g></svg>\n`;
    writeFileSync(`${out}${kind}-${i + 1}.svg`, svg);
  });
}
