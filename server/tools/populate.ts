import { parseArgs } from 'node:util';
import { databaseName, openDatabase } from '../database/open';
import { defaultGroups, PLAYER_PASSWORD, populatePlayers } from './population';

// npm run server:populate -- --players N [--groups G] [--db FILE|URL]: adds N players, each with a
// prediction for every match in the global pool and in the private groups of 20 they belong to.
const usage = 'Usage: npm run server:populate -- --players N [--groups G] [--db FILE|URL]   (N: 1 or more)';
const { values } = parseArgs({
  options: {
    players: { type: 'string' },
    groups: { type: 'string' },
    db: { type: 'string', default: process.env.DATABASE_URL || 'server/data/veldoma.db' },
  },
});
const players = Number(values.players);
const groups = values.groups === undefined ? defaultGroups(players) : Number(values.groups);
if (!Number.isSafeInteger(players) || players < 1 || !Number.isSafeInteger(groups) || groups < 0) {
  console.error(usage);
  process.exit(2);
}

const started = Date.now();
const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
const database = await openDatabase(values.db);
try {
  await populatePlayers(database, {
    players,
    groups,
    progress: (step) => console.log(`${seconds()} s: ${step}`),
  });
  console.log(
    `${players} players in ${groups} groups added to ${databaseName(values.db)} in ${seconds()} s; ` +
      `each logs in with the password ${PLAYER_PASSWORD}.`,
  );
} finally {
  await database.close();
}
