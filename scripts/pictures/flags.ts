import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { NATIONS, NEUTRAL_FLAG } from '../../src/config/json_teams';
import { FONT, writeJpeg, writePngFrom } from './render';

const require = createRequire(import.meta.url);

/** The flag set's file for a team code: the internet domain, except England's own cross for "gb". */
const FLAG_SET_CODE: Readonly<Record<string, string>> = { gb: 'gb-eng' };

export const FLAG_WIDTH = 160;
export const FLAG_HEIGHT = 120;

/** The welcome screen's language flags that are not a team's. */
const EXTRA_FLAGS = [{ path: 'assets/imgs/flags/UK.png', code: 'gb' }];

// A hairline frame keeps white flags (Japan, England) apart from a white page.
const FRAME = `<svg xmlns="http://www.w3.org/2000/svg" width="${FLAG_WIDTH}" height="${FLAG_HEIGHT}">
  <rect x="0.5" y="0.5" width="${FLAG_WIDTH - 1}" height="${FLAG_HEIGHT - 1}" fill="none" stroke="#000" stroke-opacity="0.16"/>
</svg>`;

function flagSetFile(code: string): string {
  return require.resolve(`flag-icons/flags/4x3/${code}.svg`);
}

async function neutralFlag(): Promise<void> {
  const w = FLAG_WIDTH;
  const h = FLAG_HEIGHT;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs>
      <linearGradient id="cloth" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#c9ced4"/>
        <stop offset="1" stop-color="#9aa2ab"/>
      </linearGradient>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#cloth)"/>
    <rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" fill="none" stroke="#000" stroke-opacity="0.16"/>
    <text x="${w / 2}" y="${h / 2 + 31}" text-anchor="middle" font-family="${FONT}" font-weight="700"
      font-size="88" fill="#56606b">?</text>
  </svg>`;
  await writeJpeg(NEUTRAL_FLAG, svg, w, h);
}

/** Every team's flag at the path its table row names, the language flags, and the neutral flag. */
export async function generateFlags(): Promise<string[]> {
  const jobs = [
    ...NATIONS.map((row) => ({ path: row.flag, code: FLAG_SET_CODE[row.internet_domain] ?? row.internet_domain })),
    ...EXTRA_FLAGS,
  ];
  for (const { path, code } of jobs) {
    await writePngFrom(path, await readFile(flagSetFile(code)), FLAG_WIDTH, FLAG_HEIGHT, FRAME);
  }
  await neutralFlag();
  return [...jobs.map((job) => job.path), NEUTRAL_FLAG];
}
