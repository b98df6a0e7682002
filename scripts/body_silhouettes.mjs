// Draws the body map's front and back figures (SVG sources) and renders them to the PNGs the
// app ships, with playwright-core and the system's Chromium. Run: node scripts/body_silhouettes.mjs
// The figure is drawn in a 200 × 300 box: the map's region rectangles are fractions of it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const OUT = join(import.meta.dirname, '..', 'assets', 'images', 'measurements');
const SCALE = 4; // PNG pixels per box unit: 800 × 1200

/** A closed smooth outline through the points (Catmull-Rom as cubic Béziers). */
function smooth(points) {
  const n = points.length;
  const at = (i) => points[(i + n) % n];
  let d = `M${at(0).join(' ')}`;
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1.map(round).join(' ')} ${c2.map(round).join(' ')} ${p2.join(' ')}`;
  }
  return `${d} Z`;
}

const round = (v) => Math.round(v * 10) / 10;
const mirror = (points) => points.map(([x, y]) => [200 - x, y]).reverse();

// Right half of the body (x ≥ 100), top to bottom; the left half is its mirror.
const torsoRight = [
  [100, 55], [109, 55], [122, 60], [136, 64], [142, 70], [134, 82], [129, 94], [128, 104],
  [124, 116], [124, 126], [130, 138], [132, 148], [118, 154], [100, 158],
];
const legRight = [
  [103, 150], [131, 142], [133, 160], [131, 182], [127, 203], [129, 216], [129, 232], [124, 250],
  [123, 258], [129, 266], [126, 270], [107, 270], [106, 258], [105, 246], [104, 228], [104, 210],
  [104, 190], [103, 170],
];
const armRight = [
  [132, 63], [143, 67], [149, 78], [151, 96], [151, 118], [153, 130], [154, 146], [152, 162],
  [155, 172], [153, 184], [146, 186], [142, 176], [142, 162], [139, 146], [135, 128], [132, 112],
  [128, 96], [129, 80],
];

function figure(side) {
  const shapes = [
    `<ellipse cx="100" cy="20" rx="15" ry="18.5"/>`,
    `<rect x="90" y="30" width="20" height="30" rx="8"/>`,
    `<path d="${smooth([...torsoRight, ...mirror(torsoRight)].filter((p, i, all) => i === 0 || p.join() !== all[i - 1].join()))}"/>`,
    `<path d="${smooth(legRight)}"/>`,
    `<path d="${smooth(mirror(legRight))}"/>`,
    `<path d="${smooth(armRight)}"/>`,
    `<path d="${smooth(mirror(armRight))}"/>`,
  ].join('');
  // Soft anatomy lines, front or back, drawn over the filled figure.
  const lines =
    side === 'front'
      ? [
          'M84 88 Q100 98 116 88', // chest
          'M100 100 L100 128', // midline
          'M88 112 Q100 116 112 112',
          'M84 150 Q100 160 116 150', // groin
          'M90 206 Q92 210 96 206 M104 206 Q108 210 110 206', // knees
          'M94 26 Q100 30 106 26', // face hint
        ]
      : [
          'M100 58 L100 132', // spine
          'M80 84 Q88 96 96 90 M120 84 Q112 96 104 90', // shoulder blades
          'M100 140 L100 158 M80 154 Q90 162 100 156 Q110 162 120 154', // glutes
          'M88 214 Q92 210 96 214 M104 214 Q108 210 112 214', // back of the knees
        ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 300" width="${200 * SCALE}" height="${300 * SCALE}">
  <defs>
    <linearGradient id="skin" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dfe9ec"/>
      <stop offset="1" stop-color="#c9d8dc"/>
    </linearGradient>
  </defs>
  <g fill="#7f969c" stroke="#7f969c" stroke-width="2.4" stroke-linejoin="round">${shapes}</g>
  <g fill="url(#skin)">${shapes}</g>
  <g fill="none" stroke="#9fb2b7" stroke-width="1.1" stroke-linecap="round">${lines.map((d) => `<path d="${d}"/>`).join('')}</g>
</svg>
`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 200 * SCALE, height: 300 * SCALE } });
  for (const side of ['front', 'back']) {
    const svg = figure(side);
    writeFileSync(join(OUT, `body-${side}-v1.svg`), svg);
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: join(OUT, `body-${side}-v1.png`), omitBackground: true });
  }
} finally {
  await browser.close();
}
