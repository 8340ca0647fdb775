/*
 * Draws three phone-sized background pictures as SVG text and has them written as WebP files. Each
 * picture is a function that stacks gradients, plain shapes and the shared stadium and ball
 * drawings, then wraps them in the same outer svg element. SVG paints in document order, so the
 * order of the lines in each template decides what covers what. The last function builds all three
 * strings before it writes the first file, and returns the paths.
 */
import { ball } from './ball';
import { writeWebp } from './render';
import { floodlight, PHONE_HEIGHT, PHONE_WIDTH, pitch, stands } from './stadium';

/**
 * The templates mix these sizes with fixed coordinates laid out for 1080 by 1920, such as the
 * centre at x 540. A change of size would stretch the full-size rectangles but leave the drawn
 * shapes where they are.
 */
const W = PHONE_WIDTH;
const H = PHONE_HEIGHT;

/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel. Ids are shared by the
 * whole svg, so the pieces put into one body need different ones; that is why the vignette and the
 * ball take theirs as a parameter.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;

/** Darkens the edges and the middle band, where the forms sit, so white text stays readable. */
const vignette = (id: string, strength: number) => `
  <defs>
    <radialGradient id="${id}" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.45" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="${strength}"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#${id})"/>`;

/** Login: the stadium at night from the stands, the lights on, the pitch below the form. */
function loginBackground(): string {
  const horizon = 880;
  // The stands come before the pitch, so the pitch covers them where they overlap. Each beam's
  // path starts at the coordinates of its floodlight, for instance 150,360, so the two must be
  // moved together. The right-hand lights mirror the left about x 540: 150 and 930, 300 and 780.
  // The shade and the vignette come last and darken the lights too.
  return frame(`
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#040914"/>
        <stop offset="0.55" stop-color="#0b1f3f"/>
        <stop offset="1" stop-color="#16335e"/>
      </linearGradient>
      <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fff6d0" stop-opacity="0.26"/>
        <stop offset="1" stop-color="#fff6d0" stop-opacity="0"/>
      </linearGradient>
      <filter id="haze" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="18"/></filter>
      <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#020611" stop-opacity="0.55"/>
        <stop offset="0.35" stop-color="#020611" stop-opacity="0.15"/>
        <stop offset="0.7" stop-color="#020611" stop-opacity="0.35"/>
        <stop offset="1" stop-color="#020611" stop-opacity="0.8"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stands(700, 1010, 7)}
    ${pitch(horizon)}
    <g filter="url(#haze)">
      <path d="M150,360 L160,1250 L760,1250 Z" fill="url(#beam)"/>
      <path d="M930,360 L320,1250 L920,1250 Z" fill="url(#beam)"/>
      <path d="M300,560 L120,1150 L560,1150 Z" fill="url(#beam)" opacity="0.6"/>
      <path d="M780,560 L520,1150 L960,1150 Z" fill="url(#beam)" opacity="0.6"/>
    </g>
    <path d="M-40,250 Q540,120 1120,250 L1120,200 Q540,70 -40,200 Z" fill="#0a1222"/>
    <path d="M-40,250 Q540,120 1120,250" fill="none" stroke="#fff6d0" stroke-opacity="0.35" stroke-width="3"/>
    ${floodlight(150, 360, 1.15, 'left')}
    ${floodlight(930, 360, 1.15, 'right')}
    ${floodlight(300, 560, 0.6, 'left-low')}
    ${floodlight(780, 560, 0.6, 'right-low')}
    <rect width="${W}" height="${H}" fill="url(#shade)"/>
    ${vignette('login-vignette', 0.6)}`);
}

/** Welcome: the centre circle seen from above, a ball on the spot, at dusk. */
function welcomeBackground(): string {
  // Twelve bands of 160 reach down to 1920, even ones in the darker green. Neither number follows
  // the picture's height, so a taller picture would have no grass at the bottom.
  const stripes = Array.from(
    { length: 12 },
    (_, i) => `<rect x="0" y="${i * 160}" width="${W}" height="160" fill="${i % 2 === 0 ? '#1d6a35' : '#24793f'}"/>`,
  ).join('');
  // The circle, the halfway line and the spot share y 1060. The ball, centred at 1030 with radius
  // 66, ends at 1096 and hides the spot, while its shadow reaches 1110 and shows below it, shifted
  // 20 to the right. The glow and the dusk are painted over the ball, so it takes on the same
  // evening tint as the grass.
  return frame(`
    <defs>
      <linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0a1a3a" stop-opacity="0.92"/>
        <stop offset="0.3" stop-color="#0a1a3a" stop-opacity="0.35"/>
        <stop offset="0.7" stop-color="#0a1a3a" stop-opacity="0.25"/>
        <stop offset="1" stop-color="#040a18" stop-opacity="0.92"/>
      </linearGradient>
      <radialGradient id="spot" cx="0.5" cy="0.55" r="0.5">
        <stop offset="0" stop-color="#fffbe0" stop-opacity="0.28"/>
        <stop offset="1" stop-color="#fffbe0" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${stripes}
    <g fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="8">
      <circle cx="540" cy="1060" r="330"/>
      <line x1="0" y1="1060" x2="${W}" y2="1060"/>
      <rect x="-20" y="-20" width="${W + 40}" height="${H + 40}"/>
    </g>
    <circle cx="540" cy="1060" r="14" fill="#fff" fill-opacity="0.8"/>
    <ellipse cx="560" cy="1092" rx="70" ry="18" fill="#000" fill-opacity="0.3"/>
    ${ball(540, 1030, 66, { id: 'welcome-ball', turn: 12 })}
    <rect width="${W}" height="${H}" fill="url(#spot)"/>
    <rect width="${W}" height="${H}" fill="url(#dusk)"/>
    ${vignette('welcome-vignette', 0.5)}`);
}

/** Introduction slides: a soft pitch under diagonal light, calm enough for two lines of text. */
function slideBackground(): string {
  // The light bars run from x -400 to 1500 so that their ends still fall outside the picture once
  // turned by 28 degrees about its centre. The markings are cut by the edges on purpose: the
  // circle centred at y 1920 shows only its upper half, from 1560 down. The arc under the box has
  // radius 200 over a chord of 320, so it dips 80, from 260 to 340.
  return frame(`
    <defs>
      <linearGradient id="deep" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#0f4d3a"/>
        <stop offset="0.55" stop-color="#0b3a4d"/>
        <stop offset="1" stop-color="#0a1f3d"/>
      </linearGradient>
      <linearGradient id="ray" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
        <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.07"/>
        <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="6"/></filter>
      <filter id="wide" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#deep)"/>
    <g transform="rotate(-28 540 960)" filter="url(#wide)">
      <rect x="-400" y="300" width="1900" height="160" fill="url(#ray)"/>
      <rect x="-400" y="760" width="1900" height="260" fill="url(#ray)"/>
      <rect x="-400" y="1400" width="1900" height="120" fill="url(#ray)"/>
    </g>
    <g fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="6" filter="url(#soft)">
      <circle cx="540" cy="1920" r="360"/>
      <rect x="240" y="-40" width="600" height="300"/>
      <rect x="390" y="-40" width="300" height="120"/>
      <path d="M380,260 A200,200 0 0 0 700,260"/>
      <line x1="0" y1="1920" x2="1080" y2="1920"/>
    </g>
    ${vignette('slide-vignette', 0.45)}`);
}

export async function generateBackgrounds(): Promise<string[]> {
  const jobs: [string, string][] = [
    ['assets/imgs/login-bg.webp', loginBackground()],
    ['assets/imgs/welcome-bg.webp', welcomeBackground()],
    ['assets/imgs/slide-bg.webp', slideBackground()],
  ];
  // Written one after another: if one fails, the promise rejects, the earlier pictures stay on
  // disk and the later ones are not attempted.
  for (const [path, svg] of jobs) await writeWebp(path, svg, W, H);
  return jobs.map(([path]) => path);
}
