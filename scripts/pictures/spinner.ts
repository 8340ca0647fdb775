import { ball } from './ball';
import { writeGif } from './render';

const SIZE = 140;
const FRAMES = 18;
const FRAME_MS = 60;

/** One frame: a rolling ball inside a sweeping green arc, on the page's white (GIF has no soft edges). */
function frame(index: number): string {
  const t = index / FRAMES;
  const c = SIZE / 2;
  const r = 56;
  const circumference = 2 * Math.PI * r;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <rect width="${SIZE}" height="${SIZE}" fill="#ffffff"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#e3e8ee" stroke-width="9"/>
  <circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#2ecc71" stroke-width="9" stroke-linecap="round"
    stroke-dasharray="${(circumference * 0.28).toFixed(1)} ${circumference.toFixed(1)}"
    transform="rotate(${(t * 360 - 90).toFixed(1)} ${c} ${c})"/>
  ${ball(c, c, 34, { id: `spin${index}`, turn: t * 72 })}
</svg>`;
}

/** The waiting animation; the ball's pattern repeats every fifth of a turn, so the loop has no seam. */
export async function generateSpinner(): Promise<string[]> {
  const frames = Array.from({ length: FRAMES }, (_, i) => frame(i));
  await writeGif('assets/imgs/wait.gif', frames, SIZE, SIZE, FRAME_MS);
  return ['assets/imgs/wait.gif'];
}
