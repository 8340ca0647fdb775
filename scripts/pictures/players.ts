import { writePng } from './render';

/** A player's portrait: a head and shoulders in a shirt of `shirt`, on a round pitch-green backdrop. */
function portraitSvg(shirt: string, trim: string, hair: string, number: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <defs>
    <clipPath id="round"><circle cx="64" cy="64" r="64"/></clipPath>
    <linearGradient id="pitch" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#d9efe0"/>
      <stop offset="1" stop-color="#a9d6b6"/>
    </linearGradient>
  </defs>
  <g clip-path="url(#round)">
    <rect width="128" height="128" fill="url(#pitch)"/>
    <path d="M14,128 C16,98 36,86 64,86 C92,86 112,98 114,128 Z" fill="${shirt}"/>
    <path d="M50,87 L64,102 L78,87" fill="none" stroke="${trim}" stroke-width="5" stroke-linejoin="round"/>
    <text x="64" y="122" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="18" fill="${trim}">${number}</text>
    <rect x="55" y="70" width="18" height="18" rx="6" fill="#e0ac82"/>
    <ellipse cx="64" cy="54" rx="21" ry="24" fill="#eebb92"/>
    <path d="M43,50 C42,32 52,26 64,26 C77,26 87,33 85,50 C80,40 72,37 64,37 C55,37 47,41 43,50 Z" fill="${hair}"/>
  </g>
</svg>`;
}

/** The ratings screen's star player; the others show the shared portrait of a player without a photo. */
export async function generatePlayerPictures(): Promise<string[]> {
  const path = 'assets/imgs/players/star.png';
  await writePng(path, portraitSvg('#ffffff', '#1b1b1b', '#3b2a1e', '8'), 128, 128);
  return [path];
}
