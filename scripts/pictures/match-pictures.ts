import { ball } from './ball';
import { writePng } from './render';

/**
 * Sets the pixel size only: the viewBox stays 96 units wide, so the icon coordinates need no
 * change when this does.
 */
const ICON = 96;

/**
 * Puts a drawing in the shared 96-unit square. Nothing paints a background, so the area around the
 * shapes stays transparent in the PNG.
 */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON}" height="${ICON}" viewBox="0 0 96 96">${body}</svg>`;

/** A referee's whistle seen from the side, with its cord ring. */
const whistle = icon(`
  <circle cx="26" cy="30" r="9" fill="none" stroke="#1f3b5c" stroke-width="5"/>
  <path d="M34,34 L60,40" stroke="#1f3b5c" stroke-width="5" stroke-linecap="round"/>
  <path d="M40,42 H84 a4,4 0 0 1 4,4 V54 a4,4 0 0 1 -4,4 H62 A20,20 0 1 1 40,42 Z" fill="#2b5f8f"/>
  <circle cx="44" cy="62" r="9" fill="#ffffff" fill-opacity="0.35"/>
  <rect x="70" y="44" width="10" height="6" rx="2" fill="#0f2740"/>`);

/** A booking card, tilted as a referee holds it up. */
const card = (fill: string, edge: string) =>
  icon(`
  <g transform="rotate(12 48 48)">
    <rect x="27" y="12" width="44" height="66" rx="6" fill="#000" fill-opacity="0.18" transform="translate(3 4)"/>
    <rect x="27" y="12" width="44" height="66" rx="6" fill="${fill}" stroke="${edge}" stroke-width="3"/>
    <path d="M35,20 H47" stroke="#fff" stroke-opacity="0.55" stroke-width="4" stroke-linecap="round"/>
  </g>`);

/** Two arrows in a circle: one player off, one on. */
const exchange = icon(`
  <path d="M18,40 A30,30 0 0 1 74,30" fill="none" stroke="#1e9e4a" stroke-width="8" stroke-linecap="round"/>
  <path d="M80,18 L78,40 L58,32 Z" fill="#1e9e4a"/>
  <path d="M78,56 A30,30 0 0 1 22,66" fill="none" stroke="#d93b3b" stroke-width="8" stroke-linecap="round"/>
  <path d="M16,78 L18,56 L38,64 Z" fill="#d93b3b"/>`);

/** The assistant referee's chequered flag, raised for an offside. */
const flag = icon(`
  <path d="M26,10 V88" stroke="#3c4a5c" stroke-width="6" stroke-linecap="round"/>
  <defs>
    <pattern id="checks" width="16" height="16" patternUnits="userSpaceOnUse" x="29" y="14">
      <rect width="16" height="16" fill="#f7c21b"/>
      <rect width="8" height="8" fill="#e5391d"/>
      <rect x="8" y="8" width="8" height="8" fill="#e5391d"/>
    </pattern>
  </defs>
  <path d="M29,14 H80 Q74,32 80,50 H29 Z" fill="url(#checks)" stroke="#b52a14" stroke-width="2"/>`);

/**
 * Centre 48 and radius 40 leave a margin of 8 units on each side of the icon.
 */
const goalBall = icon(ball(48, 48, 40, { id: 'timeline-ball', turn: 18 }));

/**
 * Width and height also serve as the viewBox, so the drawing is laid out in these units. The
 * mowing bands assume the height of 900, as nine steps of 100; a taller pitch needs more steps.
 */
const GRASS_WIDTH = 720;
const GRASS_HEIGHT = 900;

/**
 * Half a pitch seen from above, mown in bands, the goal at the bottom: the line-up stands on it with the
 * forwards at the halfway line and the goalkeeper in his area.
 */
function grass(): string {
  const w = GRASS_WIDTH;
  const h = GRASS_HEIGHT;
  // Odd steps give a faint white band at y 100, 300, 500 and 700; even steps give an empty string,
  // which leaves the gradient showing.
  const bands = Array.from({ length: 9 }, (_, i) =>
    i % 2 ? `<rect x="0" y="${i * 100}" width="${w}" height="100" fill="#ffffff" fill-opacity="0.06"/>` : '',
  ).join('');
  // Shared by all the outlines; without fill="none" the boxes and arcs would cover the grass with
  // solid shapes.
  const line = `fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="6"`;
  // The field is inset by 30, so the goal line lies at y 870. The penalty area starts at 900 - 30
  // - 190 = 680, and the arc on its edge uses h - 220, the same row; change the two together. The
  // bands come before the lines so that they don't tint them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <radialGradient id="light" cx="0.5" cy="0.45" r="0.75">
      <stop offset="0" stop-color="#3a9a4c"/>
      <stop offset="1" stop-color="#23703a"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#light)"/>
  ${bands}
  <rect x="30" y="30" width="${w - 60}" height="${h - 60}" ${line}/>
  <path d="M${w / 2 - 110},30 A110,110 0 0 0 ${w / 2 + 110},30" ${line}/>
  <circle cx="${w / 2}" cy="30" r="8" fill="#ffffff" fill-opacity="0.75"/>
  <rect x="${w / 2 - 200}" y="${h - 30 - 190}" width="400" height="190" ${line}/>
  <rect x="${w / 2 - 90}" y="${h - 30 - 70}" width="180" height="70" ${line}/>
  <path d="M${w / 2 - 90},${h - 220} A110,110 0 0 1 ${w / 2 + 90},${h - 220}" ${line}/>
  <circle cx="${w / 2}" cy="${h - 30 - 130}" r="7" fill="#ffffff" fill-opacity="0.75"/>
</svg>`;
}

/**
 * As with the icons, the viewBox is fixed, here at 160 units, so this alters the output size and
 * not the drawing.
 */
const PORTRAIT = 160;

/** A neutral head and shoulders, for players without a picture of their own. */
const portrait = `<svg xmlns="http://www.w3.org/2000/svg" width="${PORTRAIT}" height="${PORTRAIT}" viewBox="0 0 160 160">
  <defs>
    <linearGradient id="back" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#dfe6ec"/>
      <stop offset="1" stop-color="#c3ced8"/>
    </linearGradient>
    <clipPath id="round"><circle cx="80" cy="80" r="80"/></clipPath>
  </defs>
  <g clip-path="url(#round)">
    <rect width="160" height="160" fill="url(#back)"/>
    <circle cx="80" cy="64" r="30" fill="#8a9aab"/>
    <path d="M22,160 C26,118 52,102 80,102 C108,102 134,118 138,160 Z" fill="#8a9aab"/>
    <path d="M66,102 L80,122 L94,102 Z" fill="#c3ced8"/>
  </g>
</svg>`;

/**
 * Writes the jobs in table order and returns their paths in the same order, for the caller's
 * count.
 */
export async function generateMatchPictures(): Promise<string[]> {
  // Each entry is path, SVG, width, height. The size has to keep the SVG's proportions, because
  // the rasteriser fills the target exactly and would stretch the drawing otherwise.
  const jobs: [string, string, number, number][] = [
    ['assets/imgs/referee/whistle.png', whistle, ICON, ICON],
    ['assets/imgs/referee/ball.png', goalBall, ICON, ICON],
    ['assets/imgs/referee/yellow-card.png', card('#f7c21b', '#c99a05'), ICON, ICON],
    ['assets/imgs/referee/red-card.png', card('#e0312b', '#a51d18'), ICON, ICON],
    ['assets/imgs/referee/exchange.png', exchange, ICON, ICON],
    ['assets/imgs/referee/flag.png', flag, ICON, ICON],
    ['assets/imgs/pasto1.png', grass(), GRASS_WIDTH, GRASS_HEIGHT],
    ['assets/imgs/players/002.png', portrait, PORTRAIT, PORTRAIT],
  ];
  // One file at a time; a failed write rejects the whole call and leaves the later jobs undone.
  for (const [path, svg, width, height] of jobs) await writePng(path, svg, width, height);
  return jobs.map(([path]) => path);
}
