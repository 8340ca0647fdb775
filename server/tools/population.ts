import { sql } from 'kysely';
import { hashPassword } from '../accounts/passwords';
import { SCENARIOS, type Scenario } from '../context';
import { getMeta } from '../database/meta';
import type { Database } from '../database/open';
import { scenarioClock } from '../tournament/calendar';
import { createTournament } from '../tournament/tournament';
import { populate } from './store';

const GROUP_SIZE = 20;
/** Every populated player shares it, so that populating costs one password hash. */
export const PLAYER_PASSWORD = 'jugador1234';

/** Groups of 20 that put half the players in one group and half in two. */
export const defaultGroups = (players: number) => Math.ceil((players * 1.5) / GROUP_SIZE);

/**
 * Adds the players, each with a prediction for every match (between the sides that played it, knockout
 * matches too) in the global pool and in the private groups of 20 they belong to.
 */
export async function populatePlayers(
  { db, dialect }: Pick<Database, 'db' | 'dialect'>,
  options: { players: number; groups?: number; progress?: (step: string) => void },
) {
  const kept = await getMeta(db, 'scenario');
  const scenario: Scenario = SCENARIOS.find((s) => s === kept) ?? 'upcoming';
  const now = await scenarioClock(db, scenario, () => new Date());
  const tournament = await createTournament({ db, scenario, now });
  const fixtures = tournament.matches().map((m) => {
    const { home, away } = tournament.fixture(m.apiId)!;
    return { matchId: m.apiId, homeId: home.id, awayId: away.id };
  });
  const populated = await populate(db, {
    players: options.players,
    groups: options.groups ?? defaultGroups(options.players),
    groupSize: Math.min(GROUP_SIZE, options.players),
    passwordHash: await hashPassword(PLAYER_PASSWORD),
    fixtures,
    now: now(),
    progress: options.progress,
  });
  // As after any bulk load: PostgreSQL's planner learns the new sizes, its visibility map lets the scoring
  // read a match's predictions from their index alone, and autovacuum finds nothing left to do in a spike.
  if (dialect === 'postgres') await sql`VACUUM (ANALYZE)`.execute(db);
  else await sql`ANALYZE`.execute(db);
  return populated;
}
