import { parseArgs } from 'node:util';
import { SCENARIOS, type Scenario } from '../context';
import { getMeta } from '../database/meta';
import { openDatabase } from '../database/open';
import { Scorer } from '../pools/scorer';
import { scenarioClock } from './calendar';
import { createTournament } from './tournament';

// npm run server:play -- N [--db FILE|URL] [--now ISO]: plays the next N matches to their real results.
// --now should match the server's own --now, so that "next" means the same to both.
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    db: { type: 'string', default: process.env.DATABASE_URL || 'server/data/veldoma.db' },
    now: { type: 'string' },
  },
});

const usage =
  'Usage: npm run server:play -- N [--db FILE|URL] [--now ISO]   (N: how many matches to finish, 1 or more)';
const count = Number(positionals[0]);
const now = values.now ? new Date(values.now) : new Date();
if (positionals.length !== 1 || !Number.isInteger(count) || count < 1 || Number.isNaN(now.getTime())) {
  console.error(usage);
  process.exit(2);
}

const database = await openDatabase(values.db);
const { db } = database;
const kept = await getMeta(db, 'scenario');
const scenario: Scenario = SCENARIOS.find((s) => s === kept) ?? 'upcoming';
const tournament = await createTournament({ db, now: await scenarioClock(db, scenario, () => now), scenario });

const finished = await tournament.finishMatches(count);
// The pools score them at once; a running server finds them scored.
await new Scorer(db, database.dialect, tournament).catchUp();
if (finished.length === 0) console.log('Every match has already finished.');
for (const m of finished) {
  const pens = m.homePens !== null ? ` (${m.homePens}-${m.awayPens} pen.)` : '';
  console.log(`${m.home?.name ?? m.homeAlias} ${m.homeGoals}-${m.awayGoals} ${m.away?.name ?? m.awayAlias}${pens}`);
}
await database.close();
