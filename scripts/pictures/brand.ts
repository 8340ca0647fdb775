import { ball } from './ball';
import { FONT, writeJpeg, writePng } from './render';

const LOGO_WIDTH = 600;
const LOGO_HEIGHT = 200;

/** The wordmark: a ball, "Veldoma", and a green underline; `ink` is the letters' colour. */
function logoSvg(ink: string, shadow: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" viewBox="0 0 600 200">
  <defs>
    <linearGradient id="accent" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#2ecc71"/>
      <stop offset="1" stop-color="#17a2b8"/>
    </linearGradient>
    <filter id="lift" x="-10%" y="-20%" width="120%" height="150%">
      <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#000" flood-opacity="${shadow ? 0.45 : 0}"/>
    </filter>
  </defs>
  <g filter="url(#lift)">
    <g fill="none" stroke="#2ecc71" stroke-linecap="round">
      <path d="M22,78 H56" stroke-width="7"/>
      <path d="M10,100 H50" stroke-width="7" opacity="0.8"/>
      <path d="M22,122 H56" stroke-width="7" opacity="0.6"/>
    </g>
    ${ball(124, 100, 62, { id: 'logo-ball', turn: 14 })}
    <text x="200" y="128" font-family="${FONT}" font-weight="700" font-size="88" letter-spacing="-1" fill="${ink}">Veldoma</text>
    <rect x="204" y="146" width="360" height="8" rx="4" fill="url(#accent)"/>
  </g>
</svg>`;
}

/** A rounded white card with a line of text under an optional drawing. */
function cardSvg(width: number, height: number, text: string, textY: number, drawing = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <filter id="card-shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="3" stdDeviation="5" flood-color="#0b1f3a" flood-opacity="0.18"/>
    </filter>
  </defs>
  <rect x="12" y="10" width="${width - 24}" height="${height - 26}" rx="22" fill="#ffffff" filter="url(#card-shadow)"/>
  ${drawing}
  <text x="${width / 2}" y="${textY}" text-anchor="middle" font-family="${FONT}" font-weight="600" font-size="34"
    fill="#3c4a5c">${text}</text>
</svg>`;
}

/** The waiting card under the spinner: three dots that the eye reads as "in progress". */
function waitCard(): string {
  const dots = [0, 1, 2]
    .map((i) => `<circle cx="${276 + i * 24}" cy="44" r="7" fill="#2ecc71" fill-opacity="${0.4 + i * 0.3}"/>`)
    .join('');
  return cardSvg(600, 150, 'Cargando noticias...', 106, dots);
}

/** "No matches today": a ball resting on a strip of grass. */
function noMatchCard(): string {
  const grass = `
    <path d="M160,186 Q300,168 440,186 L440,196 Q300,180 160,196 Z" fill="#2a8042" fill-opacity="0.85"/>
    <ellipse cx="306" cy="184" rx="58" ry="9" fill="#000" fill-opacity="0.15"/>
    ${ball(300, 128, 56, { id: 'no-match-ball', turn: 20 })}`;
  return cardSvg(600, 300, 'Hoy no hay partidos', 248, grass);
}

/** A neutral news picture: a folded newspaper with a ball on its front page, on a cool gradient. */
function newsPlaceholder(): string {
  const lines = [0, 1, 2, 3, 4]
    .map((i) => `<rect x="420" y="${190 + i * 30}" width="${i === 4 ? 90 : 150}" height="12" rx="6" fill="#c5ced8"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#dfe7ef"/>
      <stop offset="1" stop-color="#b7c6d6"/>
    </linearGradient>
    <filter id="paper-shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="8" stdDeviation="12" flood-color="#0b1f3a" flood-opacity="0.25"/>
    </filter>
  </defs>
  <rect width="800" height="450" fill="url(#bg)"/>
  <g transform="rotate(-4 400 225)" filter="url(#paper-shadow)">
    <rect x="210" y="80" width="380" height="290" rx="10" fill="#fbfcfd"/>
    <rect x="240" y="110" width="320" height="40" rx="6" fill="#1f3b5c"/>
    <rect x="240" y="170" width="160" height="160" rx="8" fill="#2a8042"/>
    ${ball(320, 250, 54, { id: 'news-ball', turn: 8 })}
    ${lines}
  </g>
</svg>`;
}

/** A share glyph: three linked nodes. */
function shareGlyph(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g stroke="#5b6b7d" stroke-width="4" stroke-linecap="round">
    <line x1="20" y1="32" x2="44" y2="18"/>
    <line x1="20" y1="32" x2="44" y2="46"/>
  </g>
  <g fill="#5b6b7d">
    <circle cx="18" cy="32" r="8"/>
    <circle cx="46" cy="17" r="8"/>
    <circle cx="46" cy="47" r="8"/>
  </g>
</svg>`;
}

/** The Facebook share button: a white "f" drawn as one shape on a blue rounded square. */
function facebookGlyph(): string {
  const f =
    'M36,56 V36 H43 L44.5,28 H36 V23.5 C36,21 37.2,19.5 40.4,19.5 H44.8 V12.4 C43.6,12.2 41,12 38.4,12 ' +
    'C31.8,12 27.8,16 27.8,23 V28 H21 V36 H27.8 V56 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect x="4" y="4" width="56" height="56" rx="12" fill="#1877f2"/>
  <path d="${f}" fill="#ffffff"/>
</svg>`;
}

/**
 * The browser tab's icon: a ball's outline. A PNG, not an SVG: Chromium draws an SVG icon on the page's own
 * thread, in a document of its own, each time it reads the icon (three times during the start).
 */
function faviconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="#ffffff" stroke="#14325c" stroke-width="3"/>
  <polygon points="32,18 44,27 40,41 24,41 20,27" fill="#14325c"/>
  <g stroke="#14325c" stroke-width="3" stroke-linecap="round">
    <line x1="32" y1="18" x2="32" y2="4"/><line x1="44" y1="27" x2="58" y2="22"/><line x1="40" y1="41" x2="49" y2="55"/>
    <line x1="24" y1="41" x2="15" y2="55"/><line x1="20" y1="27" x2="6" y2="22"/>
  </g>
</svg>`;
}

export async function generateBrandPictures(): Promise<string[]> {
  const jobs: [string, string, number, number][] = [
    ['assets/imgs/logo.png', logoSvg('#ffffff', true), LOGO_WIDTH, LOGO_HEIGHT],
    // For light pages.
    ['assets/imgs/logo_f.png', logoSvg('#1f3b5c', false), LOGO_WIDTH, LOGO_HEIGHT],
    ['assets/imgs/wait.png', waitCard(), 600, 150],
    ['assets/imgs/no-match.png', noMatchCard(), 600, 300],
    ['assets/imgs/share-01.png', shareGlyph(), 64, 64],
    ['assets/imgs/share-02.png', facebookGlyph(), 64, 64],
    ['assets/icon/favicon.png', faviconSvg(), 64, 64],
  ];
  // The logos are the first screen's largest paint.
  for (const [path, svg, width, height] of jobs) {
    await writePng(path, svg, width, height, { palette: path.includes('/logo') || path.includes('favicon') });
  }
  await writeJpeg('assets/imgs/news.jpg', newsPlaceholder(), 800, 450);
  return [...jobs.map(([path]) => path), 'assets/imgs/news.jpg'];
}
