/*
 * Composes small stadium scenes from the shared ball, pitch, stands and floodlight drawings and
 * writes each as a PNG. A table row holds what differs between scenes, one function turns a row
 * into an SVG, and the exported function goes through the table in order. The same row gives the
 * same scenery, since the scatter of seats depends only on its seed.
 */
import { ball } from './ball';
import { writePng } from './render';
import { floodlight, pitch, stands } from './stadium';

// Drawn on the phone backgrounds' width, with the grids' 16:10 proportion, then scaled down.
const W = 1080;
/**
 * 1080 / 675 is 1.6, as is the output's 800 / 500, so the scaling doesn't distort the scene.
 */
const H = 675;

interface Scene {
  name: string;
  sky: [string, string];
  grass?: [string, string];
  /**
   * Screen row of the vanishing distance; the stands run from 150 above it to 10 below.
   */
  horizon: number;
  /** Ball position and radius, or none. */
  ball?: [number, number, number];
  /**
   * Adds two masts at x 140 and 940, each 140 from its edge.
   */
  lights: boolean;
  /**
   * Starts the stands' number sequence and also turns the ball: seed 3 gives a turn of 21.
   */
  seed: number;
}

/**
 * Names must be unique, since each becomes a file name. A row without grass colours gets the
 * pitch's defaults.
 */
const SCENES: Scene[] = [
  { name: '001', sky: ['#06122b', '#1c3d6e'], horizon: 330, ball: [700, 560, 52], lights: true, seed: 3 },
  { name: '003', sky: ['#3a78c2', '#9cc7ea'], horizon: 300, ball: [540, 520, 80], lights: false, seed: 5 },
  {
    name: '005',
    sky: ['#241133', '#7a3b5c'],
    grass: ['#1b5e31', '#236f3b'],
    horizon: 360,
    lights: true,
    seed: 8,
  },
  { name: '006', sky: ['#0b1f3f', '#2f5c8f'], horizon: 310, ball: [300, 590, 40], lights: true, seed: 11 },
  { name: '007', sky: ['#d77a2e', '#f4c27a'], horizon: 340, ball: [820, 600, 34], lights: false, seed: 13 },
  {
    name: '008',
    sky: ['#0d2b1e', '#2e6b4a'],
    grass: ['#2a8042', '#33914c'],
    horizon: 280,
    ball: [540, 600, 46],
    lights: true,
    seed: 17,
  },
];

/**
 * Layers go from back to front, ending with a shade that darkens the lower part of everything. The
 * ball field is renamed to spot because it would otherwise hide the imported ball function called
 * below.
 */
function scene({ name, sky, grass, horizon, ball: spot, lights, seed }: Scene): string {
  const [top, bottom] = sky;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <linearGradient id="sky-${name}" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
      </linearGradient>
      <linearGradient id="shade-${name}" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#sky-${name})"/>
    ${stands(horizon - 150, horizon + 10, seed)}
    ${pitch(horizon, grass ? { grass } : {})}
    ${lights ? floodlight(140, 120, 0.7, `l-${name}`) + floodlight(940, 120, 0.7, `r-${name}`) : ''}
    ${spot ? ball(spot[0], spot[1], spot[2], { id: `ball-${name}`, turn: seed * 7 }) : ''}
    <rect width="${W}" height="${H}" fill="url(#shade-${name})"/>
  </svg>`;
}

/** The built-in pictures of the Videos and Pictures screens. */
export async function generateNewsPictures(): Promise<string[]> {
  const paths: string[] = [];
  for (const entry of SCENES) {
    const path = `assets/imgs/news/${entry.name}.png`;
    await writePng(path, scene(entry), 800, 500);
    paths.push(path);
  }
  return paths;
}
