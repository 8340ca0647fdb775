/*
 * Runs the picture generators one after another, so each has finished its files before the next
 * starts, and collects the paths they return. It then checks on disk the pictures named by the
 * application's own tables. A generator that throws ends the run before that check; a missing
 * picture ends it with a failing exit code.
 */
import { access } from 'node:fs/promises';
import { NATIONS, NEUTRAL_FLAG } from '../../src/config/json_teams';
import { SAMPLE_PICTURES, SAMPLE_VIDEOS } from '../../src/config/media';
import { NEWS_DEFAULT_PICTURE } from '../../src/domain/news';
import { generateBackgrounds } from './backgrounds';
import { generateBrandPictures } from './brand';
import { generateFlags } from './flags';
import { generateMatchPictures } from './match-pictures';
import { generatePlayerPictures } from './players';
import { generateNewsPictures } from './news';
import { onDisk } from './render';
import { generateShirts } from './shirts';
import { generateSpinner } from './spinner';

// Writes every generated picture under src/assets: `npx tsx scripts/pictures/generate.ts`.
const written = [
  ...(await generateFlags()),
  ...(await generateShirts()),
  ...(await generateBackgrounds()),
  ...(await generateBrandPictures()),
  ...(await generateSpinner()),
  ...(await generateMatchPictures()),
  ...(await generatePlayerPictures()),
  ...(await generateNewsPictures()),
];

// The paths the application names must all exist, whatever was renamed on either side.
const named = [
  ...NATIONS.flatMap((row) => [row.flag, row.main_tshirt]),
  NEUTRAL_FLAG,
  NEWS_DEFAULT_PICTURE,
  ...SAMPLE_PICTURES,
  ...SAMPLE_VIDEOS.map((entry) => entry.img ?? ''),
];
const missing: string[] = [];
for (const path of named) {
  // A failed access becomes a list entry instead of a rejection, so one run reports all the
  // missing paths together.
  await access(onDisk(path)).catch(() => missing.push(path));
}
if (missing.length > 0) {
  console.error(`Missing pictures:\n  ${missing.join('\n  ')}`);
  // The non-zero code lets a calling script stop.
  process.exit(1);
}
console.log(`Wrote ${written.length} pictures under src/assets.`);
