/** Shared scenery of the phone backgrounds (1080 x 1920): a pitch in perspective, floodlights, stands. */

export const PHONE_WIDTH = 1080;
export const PHONE_HEIGHT = 1920;

type Point = readonly [number, number];

/**
 * A camera above the near touchline looking along the pitch: ground point (x across, z away, in metres)
 * to the screen. `horizon` is the screen row of the far distance.
 */
export function camera(horizon: number, focal = 1400, height = 14) {
  return ([x, z]: Point): Point => [PHONE_WIDTH / 2 + (x * focal) / z, horizon + (height * focal) / z];
}

const path = (pts: Point[], close = false) =>
  'M' + pts.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' L') + (close ? ' Z' : '');

/** The grass with its mowing bands and white lines, from `near` metres to the far goal line. */
export function pitch(horizon: number, options: { near?: number; grass?: [string, string]; lines?: number } = {}) {
  const project = camera(horizon);
  const near = options.near ?? 16;
  const [dark, light] = options.grass ?? ['#1f6b35', '#2a8042'];
  const far = near + 105;
  const half = 34;
  const bands: string[] = [];
  const bandDepth = 105 / 14;
  for (let i = 0; i < 14; i++) {
    const z0 = near + i * bandDepth;
    const z1 = z0 + bandDepth;
    const quad = [project([-80, z0]), project([80, z0]), project([80, z1]), project([-80, z1])];
    bands.push(`<path d="${path(quad, true)}" fill="${i % 2 === 0 ? dark : light}"/>`);
  }
  // The grass runs on beyond the lines to the foot of the stands.
  const apron = [project([-80, far]), project([80, far]), project([80, far + 12]), project([-80, far + 12])];

  const ring = (cx: number, cz: number, r: number, from = 0, to = 360) => {
    const pts: Point[] = [];
    for (let a = from; a <= to; a += 6) {
      const rad = (a * Math.PI) / 180;
      pts.push(project([cx + r * Math.cos(rad), cz + r * Math.sin(rad)]));
    }
    return path(pts, to - from >= 360);
  };
  const mid = near + 52.5;
  const box = (depth: number, width: number) =>
    path([
      project([-width / 2, far]),
      project([-width / 2, far - depth]),
      project([width / 2, far - depth]),
      project([width / 2, far]),
    ]);
  const lines = [
    path([project([-half, near]), project([-half, far]), project([half, far]), project([half, near])]),
    path([project([-half, mid]), project([half, mid])]),
    ring(0, mid, 9.15),
    box(16.5, 40.3),
    box(5.5, 18.3),
    ring(0, far - 11, 9.15, 217, 323),
  ];
  const spot = project([0, mid]);
  const goal = [project([-3.66, far]), project([3.66, far])];
  const goalTop = 2.44 * (1400 / far);

  return `
    <path d="${path(apron, true)}" fill="${dark}"/>
    ${bands.join('')}
    <g fill="none" stroke="#ffffff" stroke-opacity="${options.lines ?? 0.75}" stroke-width="4" stroke-linejoin="round">
      ${lines.map((d) => `<path d="${d}"/>`).join('')}
      <path d="M${goal[0][0]},${goal[0][1]} v${-goalTop} H${goal[1][0]} v${goalTop}" stroke-width="3"/>
    </g>
    <circle cx="${spot[0]}" cy="${spot[1]}" r="5" fill="#fff" fill-opacity="${options.lines ?? 0.75}"/>`;
}

/** A floodlight mast with its lamp bank and glow, the lamps centred on (x, y). */
export function floodlight(x: number, y: number, scale: number, id: string): string {
  const lamps: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 5; col++) {
      lamps.push(`<rect x="${-50 + col * 20}" y="${-22 + row * 16}" width="16" height="12" rx="2" fill="#fffbe8"/>`);
    }
  }
  return `
    <defs>
      <radialGradient id="${id}-glow">
        <stop offset="0" stop-color="#fff8d8" stop-opacity="0.9"/>
        <stop offset="0.25" stop-color="#ffe9a8" stop-opacity="0.35"/>
        <stop offset="1" stop-color="#ffe9a8" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <g transform="translate(${x} ${y}) scale(${scale})">
      <circle r="260" fill="url(#${id}-glow)"/>
      <rect x="-6" y="30" width="12" height="520" fill="#0b1220"/>
      <rect x="-58" y="-30" width="116" height="60" rx="6" fill="#141c2c"/>
      ${lamps.join('')}
    </g>`;
}

/** Tiered stands with a scatter of lit seats, between `top` and `bottom`. */
export function stands(top: number, bottom: number, seed: number): string {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const dots: string[] = [];
  for (let i = 0; i < 420; i++) {
    const y = top + 30 + random() * (bottom - top - 40);
    const x = random() * PHONE_WIDTH;
    const hue = ['#ffffff', '#ffd86b', '#7fb8ff', '#ff8a8a'][Math.floor(random() * 4)];
    dots.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(1 + random() * 1.6).toFixed(1)}" fill="${hue}" fill-opacity="${(0.25 + random() * 0.5).toFixed(2)}"/>`,
    );
  }
  const tier = (y: number, shade: string) =>
    `<path d="M0,${y + 40} Q540,${y - 30} 1080,${y + 40} V${bottom} H0 Z" fill="${shade}"/>`;
  return `
    ${tier(top, '#0d1526')}
    ${tier(top + (bottom - top) * 0.45, '#111b30')}
    ${dots.join('')}
    <rect x="0" y="${bottom - 16}" width="1080" height="16" fill="#0a101c"/>`;
}
