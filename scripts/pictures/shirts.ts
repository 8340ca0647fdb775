/*
 * Draws a football shirt for each team from a small record of colours, neck shape and optional
 * print, and writes it to the path in the team's table row. The shapes share one fixed 200-unit
 * outline; prints and sleeves are drawn larger than needed and cut to it by clip paths. The SVG
 * builder stacks the parts from back to front, calling helpers for the print and the collar, whose
 * fragments rely on coordinates or clip ids set here.
 */
import { NATIONS } from '../../src/config/json_teams';
import { writePng } from './render';

/** What is printed over the body colour; each is clipped to the shirt. */
type Pattern =
  | { kind: 'stripes'; colour: string; count: number } // vertical stripes on the body
  | { kind: 'checks'; colour: string; size: number } // a chequerboard over body and sleeves
  | { kind: 'sash'; colour: string } // a band from the right shoulder (as worn) to the left hip
  | { kind: 'chevrons'; colour: string } // a zig-zag band across the chest
  | { kind: 'feathers'; colour: string; accent: string } // zig-zags down the sleeves
  | { kind: 'sides'; colour: string }; // panels down both flanks

/**
 * The colours go into SVG attributes as they are, so each must be a valid SVG colour.
 */
export interface ShirtDesign {
  body: string;
  /**
   * Falls back to the body colour; in the table only ng sets it.
   */
  sleeves?: string;
  collar: string;
  cuffs: string;
  /**
   * Selects both the collar line and the dark opening behind it, which have to follow the same
   * curve.
   */
  neck: 'round' | 'v';
  /**
   * Left out for a plain shirt, which then gets no print layer.
   */
  pattern?: Pattern;
  badge: string;
}

/** Each team's main 2018 shirt, simplified to colours and one iconic pattern. */
export const SHIRTS: Readonly<Record<string, ShirtDesign>> = {
  de: {
    body: '#f7f7f5',
    collar: '#1b1b1b',
    cuffs: '#1b1b1b',
    neck: 'round',
    badge: '#1b1b1b',
    pattern: { kind: 'chevrons', colour: '#9ea3a8' },
  },
  sa: {
    body: '#0f7a3d',
    collar: '#ffffff',
    cuffs: '#ffffff',
    neck: 'v',
    badge: '#ffffff',
    pattern: { kind: 'sides', colour: '#0a5a2d' },
  },
  ar: {
    body: '#ffffff',
    collar: '#1d2a44',
    cuffs: '#1d2a44',
    neck: 'round',
    badge: '#1d2a44',
    pattern: { kind: 'stripes', colour: '#75b2e0', count: 5 },
  },
  au: {
    body: '#f5c518',
    collar: '#0c6b3a',
    cuffs: '#0c6b3a',
    neck: 'v',
    badge: '#0c6b3a',
    pattern: { kind: 'sides', colour: '#0c6b3a' },
  },
  be: {
    body: '#d3152b',
    collar: '#111111',
    cuffs: '#f4c400',
    neck: 'v',
    badge: '#f4c400',
    pattern: { kind: 'sides', colour: '#111111' },
  },
  br: { body: '#fcd116', collar: '#009b3a', cuffs: '#009b3a', neck: 'round', badge: '#1b4aa8' },
  co: {
    body: '#fcd116',
    collar: '#133b8f',
    cuffs: '#c8102e',
    neck: 'v',
    badge: '#133b8f',
    pattern: { kind: 'sides', colour: '#133b8f' },
  },
  cr: {
    body: '#ce1126',
    collar: '#002b7f',
    cuffs: '#ffffff',
    neck: 'round',
    badge: '#ffffff',
    pattern: { kind: 'sides', colour: '#002b7f' },
  },
  hr: {
    body: '#ffffff',
    collar: '#d2101c',
    cuffs: '#1e3a8a',
    neck: 'round',
    badge: '#1e3a8a',
    pattern: { kind: 'checks', colour: '#d2101c', size: 18 },
  },
  dk: { body: '#c8102e', collar: '#ffffff', cuffs: '#ffffff', neck: 'v', badge: '#ffffff' },
  eg: {
    body: '#c8102e',
    collar: '#111111',
    cuffs: '#111111',
    neck: 'round',
    badge: '#ffffff',
    pattern: { kind: 'sides', colour: '#9b0c22' },
  },
  es: {
    body: '#c60b1e',
    collar: '#f5c400',
    cuffs: '#f5c400',
    neck: 'v',
    badge: '#1c2e6e',
    pattern: { kind: 'sides', colour: '#1c2e6e' },
  },
  fr: { body: '#1f2a5c', collar: '#e02b3a', cuffs: '#ffffff', neck: 'round', badge: '#e02b3a' },
  gb: {
    body: '#ffffff',
    collar: '#1b2a57',
    cuffs: '#1b2a57',
    neck: 'round',
    badge: '#c8102e',
    pattern: { kind: 'sides', colour: '#e3e6ee' },
  },
  is: {
    body: '#0a3d9a',
    collar: '#ffffff',
    cuffs: '#dc1e35',
    neck: 'v',
    badge: '#dc1e35',
    pattern: { kind: 'sides', colour: '#dc1e35' },
  },
  jp: {
    body: '#16296b',
    collar: '#c8102e',
    cuffs: '#ffffff',
    neck: 'round',
    badge: '#c8102e',
    pattern: { kind: 'chevrons', colour: '#233a8a' },
  },
  ma: { body: '#c1272d', collar: '#006233', cuffs: '#006233', neck: 'v', badge: '#006233' },
  mx: {
    body: '#006847',
    collar: '#ffffff',
    cuffs: '#ce1126',
    neck: 'v',
    badge: '#ffffff',
    pattern: { kind: 'sides', colour: '#ce1126' },
  },
  ng: {
    body: '#e9f5e4',
    sleeves: '#008751',
    collar: '#111111',
    cuffs: '#111111',
    neck: 'v',
    badge: '#008751',
    pattern: { kind: 'feathers', colour: '#111111', accent: '#7fd36e' },
  },
  pa: {
    body: '#d21034',
    collar: '#005293',
    cuffs: '#ffffff',
    neck: 'v',
    badge: '#005293',
    pattern: { kind: 'sides', colour: '#005293' },
  },
  pe: {
    body: '#ffffff',
    collar: '#d91023',
    cuffs: '#d91023',
    neck: 'round',
    badge: '#d91023',
    pattern: { kind: 'sash', colour: '#d91023' },
  },
  pl: { body: '#ffffff', collar: '#dc143c', cuffs: '#dc143c', neck: 'v', badge: '#dc143c' },
  pt: {
    body: '#a3101d',
    collar: '#046a38',
    cuffs: '#046a38',
    neck: 'round',
    badge: '#f2c230',
    pattern: { kind: 'sides', colour: '#046a38' },
  },
  kr: {
    body: '#d6172d',
    collar: '#111111',
    cuffs: '#111111',
    neck: 'round',
    badge: '#1b2f72',
    pattern: { kind: 'sides', colour: '#1b2f72' },
  },
  ir: {
    body: '#ffffff',
    collar: '#da0000',
    cuffs: '#239f40',
    neck: 'v',
    badge: '#239f40',
    pattern: { kind: 'sides', colour: '#da0000' },
  },
  ru: {
    body: '#b0172b',
    collar: '#ffffff',
    cuffs: '#1c3f94',
    neck: 'round',
    badge: '#ffffff',
    pattern: { kind: 'sides', colour: '#1c3f94' },
  },
  sn: {
    body: '#ffffff',
    collar: '#00853f',
    cuffs: '#fdef42',
    neck: 'v',
    badge: '#e31b23',
    pattern: { kind: 'sides', colour: '#00853f' },
  },
  rs: {
    body: '#c6363c',
    collar: '#ffffff',
    cuffs: '#0c4076',
    neck: 'v',
    badge: '#0c4076',
    pattern: { kind: 'sides', colour: '#0c4076' },
  },
  se: {
    body: '#fecc02',
    collar: '#006aa7',
    cuffs: '#006aa7',
    neck: 'v',
    badge: '#006aa7',
    pattern: { kind: 'sides', colour: '#006aa7' },
  },
  ch: { body: '#e30613', collar: '#ffffff', cuffs: '#ffffff', neck: 'round', badge: '#ffffff' },
  tn: {
    body: '#ffffff',
    collar: '#e70013',
    cuffs: '#e70013',
    neck: 'round',
    badge: '#e70013',
    pattern: { kind: 'sides', colour: '#e70013' },
  },
  uy: { body: '#6cace4', collar: '#ffffff', cuffs: '#111111', neck: 'round', badge: '#111111' },
};

/**
 * Pixel size of the picture. The viewBox is fixed at 200 units, so another value here scales the
 * shirt without touching its coordinates.
 */
export const SHIRT_SIZE = 200;

// One front view on a 200 x 200 canvas; the left sleeve is the picture's left.
const SILHOUETTE =
  'M80,22 C88,36 112,36 120,22 L150,30 Q170,40 186,62 L164,94 L142,80 L143,178 Q143,184 137,184 ' +
  'L63,184 Q57,184 57,178 L58,80 L36,94 L14,62 Q30,40 50,30 Z';
/**
 * Runs out to the canvas edge and is cut by the silhouette. Its inner edge, from 57,0 to 61,80, is
 * also the torso's edge, so sleeve and torso meet without a gap.
 */
const LEFT_SLEEVE = 'M0,0 L57,0 L61,80 L0,122 Z';
/**
 * The left sleeve mirrored, each x replaced by 200 - x; move a point in both or the shirt turns
 * lopsided.
 */
const RIGHT_SLEEVE = 'M200,0 L143,0 L139,80 L200,122 Z';
// Everything between the two sleeve seams.
const TORSO = 'M57,0 L143,0 L139,80 L200,122 L200,200 L0,200 L0,122 L61,80 Z';
// Bands across the sleeve ends, wider than the sleeves; the silhouette clips them.
const LEFT_CUFF = 'M4,52 L32,98 L44,90 L16,44 Z';
/**
 * Mirrors the left cuff in the same way: 4 becomes 196 and 32 becomes 168.
 */
const RIGHT_CUFF = 'M196,52 L168,98 L156,90 L184,44 Z';

/**
 * Returns the bare shapes, which may overrun the shirt; the clipping is left to printSvg. There is
 * no default case, so under strict null checks the compiler rejects a new pattern kind until it is
 * handled here.
 */
function patternSvg(pattern: Pattern): string {
  switch (pattern.kind) {
    case 'stripes': {
      // The 86 units between x 57 and 143 are split into equal parts for the stripes and the gaps
      // between them: a count of 5 makes 5 + 4 = 9 parts of about 9.56 units.
      const width = 86 / (pattern.count * 2 - 1);
      return Array.from({ length: pattern.count }, (_, i) => {
        const x = 57 + width * (i * 2) + width / 2;
        return `<rect x="${x.toFixed(2)}" y="0" width="${width.toFixed(2)}" height="200" fill="${pattern.colour}"/>`;
      }).join('');
    }
    case 'checks': {
      const cells: string[] = [];
      const s = pattern.size;
      // The grid covers the whole canvas, because this print also runs over the sleeves. With size
      // 18, rows and columns go from 0 to 11, as 11 * 18 = 198 is still below 200. A size of zero
      // would never end the loop.
      for (let row = 0; row * s < 200; row++) {
        for (let col = 0; col * s < 200; col++) {
          // Only cells with an even sum are painted; the others let the colour beneath show and
          // form the second colour of the board.
          if ((row + col) % 2 === 0) {
            // The grid is shifted by -8 and 4. At size 18 the columns span x -8 to 208, past both
            // sleeves, and the first row starts at y 4, above the shoulders.
            cells.push(
              `<rect x="${col * s - 8}" y="${row * s + 4}" width="${s}" height="${s}" fill="${pattern.colour}"/>`,
            );
          }
        }
      }
      return cells.join('');
    }
    case 'sash':
      return `<path d="M52,26 L80,22 L150,166 L143,190 L122,190 Z" fill="${pattern.colour}"/>`;
    case 'chevrons': {
      // Eight points 14 units apart, from x 50 to 148, alternate between y and y + 10: zig(70)
      // begins 50,70 64,80 78,70. Both ends lie beyond the seams, so the clipped band reaches
      // them.
      const zig = (y: number) =>
        Array.from({ length: 8 }, (_, i) => `${50 + i * 14},${i % 2 === 0 ? y : y + 10}`).join(' ');
      // The second line repeats the first 14 units lower and fainter.
      return `<polyline points="${zig(70)}" fill="none" stroke="${pattern.colour}" stroke-width="6" stroke-linejoin="miter"/>
        <polyline points="${zig(84)}" fill="none" stroke="${pattern.colour}" stroke-width="6" stroke-opacity="0.6"/>`;
    }
    case 'feathers': {
      // Builds both lines of one sleeve; mirroring turns x into 200 - x, so the two sleeves match.
      const sleeve = (mirror: boolean) => {
        const pts = (offset: number) =>
          Array.from({ length: 7 }, (_, i) => {
            // Steps outwards by 6 and swings back by 9 at every odd point, while y drops by 8.
            // With offset -4 the points start 48,34 then 51,42 then 36,50; mirrored, the first
            // becomes 152,34.
            const x = 52 - i * 6 + (i % 2 === 0 ? offset : offset + 9);
            const y = 34 + i * 8;
            return `${mirror ? 200 - x : x},${y}`;
          }).join(' ');
        // The accent's offset is 12 units less, which puts it further out along the sleeve than
        // the main line.
        return `<polyline points="${pts(-4)}" fill="none" stroke="${pattern.colour}" stroke-width="5"/>
          <polyline points="${pts(-16)}" fill="none" stroke="${pattern.accent}" stroke-width="5"/>`;
      };
      return sleeve(false) + sleeve(true);
    }
    case 'sides':
      // The outer edges, x 54 and 146, lie slightly outside the body so that the clip, not the
      // panel, sets the flank's edge.
      return `<path d="M54,82 L66,86 L66,190 L54,190 Z M146,82 L134,86 L134,190 L146,190 Z" fill="${pattern.colour}"/>`;
  }
}

/** The body (and sleeves, for checks) print, clipped to where it belongs. */
function printSvg(pattern: Pattern | undefined): string {
  if (!pattern) return '';
  // Checks and feathers have to reach the sleeves, so they are cut by the silhouette alone. A kind
  // not listed here stays on the torso.
  const clip = pattern.kind === 'checks' || pattern.kind === 'feathers' ? 'whole' : 'torso';
  // The ids refer to clip paths defined in shirtSvg, so this fragment works only inside that SVG.
  const print = `<g clip-path="url(#shirt)">${patternSvg(pattern)}</g>`;
  // An element takes one clip-path, so a second group is wrapped around the first; only what lies
  // inside both shapes remains.
  return clip === 'torso' ? `<g clip-path="url(#torso)">${print}</g>` : print;
}

/**
 * Draws the back of the neckline as a thinner line and the front as a thicker one over it. Both
 * run between 80,22 and 120,22, the neck corners of the silhouette, and must move with them.
 */
function collarSvg(design: ShirtDesign): string {
  const front = design.neck === 'v' ? 'M80,22 L100,46 L120,22' : 'M80,22 C88,36 112,36 120,22';
  return `
    <path d="M80,22 Q100,14 120,22" fill="none" stroke="${design.collar}" stroke-width="5" stroke-linecap="round"/>
    <path d="${front}" fill="none" stroke="${design.collar}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Layer order matters here: sleeves cover the body colour, the print covers the sleeves, and cuffs
 * come after the print so that checks or feathers don't hide them. Shading follows, then collar,
 * badge and outline on top to stay crisp. The ids are the same for every shirt, so each result
 * needs an SVG document of its own.
 */
export function shirtSvg(design: ShirtDesign): string {
  const sleeves = design.sleeves ?? design.body;
  // The area between front and back neckline, darkened to look like the inside of the shirt. For a
  // V it also covers body cloth, since the silhouette itself has only the round neckline.
  const inside =
    design.neck === 'v' ? 'M80,22 L100,46 L120,22 Q100,14 80,22 Z' : 'M80,22 C88,36 112,36 120,22 Q100,14 80,22 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SHIRT_SIZE}" height="${SHIRT_SIZE}" viewBox="0 0 200 200">
  <defs>
    <clipPath id="shirt"><path d="${SILHOUETTE}"/></clipPath>
    <clipPath id="torso"><path d="${TORSO}"/></clipPath>
    <linearGradient id="depth" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#000" stop-opacity="0.28"/>
      <stop offset="0.3" stop-color="#000" stop-opacity="0.04"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0.10"/>
      <stop offset="0.7" stop-color="#000" stop-opacity="0.04"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.28"/>
    </linearGradient>
    <linearGradient id="fall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.08"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.14"/>
    </linearGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="125%">
      <feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#000" flood-opacity="0.28"/>
    </filter>
  </defs>
  <g filter="url(#shadow)">
    <path d="${SILHOUETTE}" fill="${design.body}"/>
  </g>
  <path d="${inside}" fill="#000" fill-opacity="0.35"/>
  <g clip-path="url(#shirt)">
    <path d="${LEFT_SLEEVE} ${RIGHT_SLEEVE}" fill="${sleeves}"/>
  </g>
  ${printSvg(design.pattern)}
  <g clip-path="url(#shirt)">
    <path d="${LEFT_CUFF} ${RIGHT_CUFF}" fill="${design.cuffs}"/>
    <path d="M61,80 L58,30 M139,80 L142,30" stroke="#000" stroke-opacity="0.18" stroke-width="1.5" fill="none"/>
    <rect width="200" height="200" fill="url(#depth)"/>
    <rect width="200" height="200" fill="url(#fall)"/>
    <path d="M57,174 L143,174" stroke="#000" stroke-opacity="0.12" stroke-width="2"/>
  </g>
  ${collarSvg(design)}
  <path d="M124,52 h12 v7 q0,8 -6,11 q-6,-3 -6,-11 Z" fill="${design.badge}" stroke="#000" stroke-opacity="0.25" stroke-width="0.8"/>
  <path d="${SILHOUETTE}" fill="none" stroke="#000" stroke-opacity="0.38" stroke-width="1.6" stroke-linejoin="round"/>
</svg>`;
}

/** Every team's main shirt at the path its table row names. */
export async function generateShirts(): Promise<string[]> {
  const written: string[] = [];
  for (const row of NATIONS) {
    // The key is the row's internet_domain, so a new team needs an entry in SHIRTS under that same
    // text.
    const design = SHIRTS[row.internet_domain];
    // The record's type promises a design for any string, yet an absent key gives undefined at run
    // time. Throwing names the team at once; shirts of earlier rows are already written by then.
    if (!design) throw new Error(`No shirt design for "${row.internet_domain}"`);
    await writePng(row.main_tshirt, shirtSvg(design), SHIRT_SIZE, SHIRT_SIZE);
    written.push(row.main_tshirt);
  }
  // Paths in the order of NATIONS, one per row.
  return written;
}
