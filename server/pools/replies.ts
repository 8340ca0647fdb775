import type { User } from '../accounts/tokens';
import type { ServerContext } from '../context';
import { jsonBytes, StateCache } from '../state-cache';
import type { MatchState, Tournament } from '../tournament';
import { rankingPlaces, rankingRows, type RankingRow } from './ranking';
import { acceptsPredictions } from './save';
import {
  GLOBAL_GROUP_ID,
  GLOBAL_GROUP_NAME,
  isMember,
  type PickRow,
  picksOf,
  pointsByGroup,
  pointsByGroupOfActive,
  privateGroupsOf,
  privateGroupsOfActive,
  type GroupRow,
  slotsOf,
} from './store';

export type PoolReplies = ReturnType<typeof poolReplies>;

/**
 * The pools' read replies, kept as JSON bytes until what they show changes: rankings follow the scoring and
 * every change of who plays a pool; a member's pool also follows their predictions and the tournament.
 */
export function poolReplies(ctx: ServerContext, tournament: Tournament) {
  const { db, changes } = ctx;
  const rankingVersion = () => String(changes.version('rankings'));
  const tops = new StateCache<Promise<RankingRow[]>>(rankingVersion);
  // The global top goes into every caller's reply as the one text it is serialised to.
  const globalTop = new StateCache<Promise<string>>(rankingVersion);
  const globals = new StateCache<Promise<Buffer>>(rankingVersion);
  const ownPlace = rankingPlaces(ctx);
  // A member's pool changes with their own saves, which drop that one reply here and on the other servers, and
  // with each match's state as it shows it: open, under way, finished (the teams follow the finished matches).
  let shown = { of: '', states: '' };
  const shownStates = () => {
    if (shown.of !== tournament.version()) {
      const states = tournament.matches().map((m) => (acceptsPredictions(m) ? 'o' : m.finished ? 'f' : 'p'));
      shown = { of: tournament.version(), states: states.join('') };
    }
    return shown.states;
  };
  const pools = new StateCache<Promise<Buffer | null>>(() => `${rankingVersion()}:${shownStates()}`);
  const poolKey = (groupId: number, userId: number) => `${groupId}:${userId}`;
  ctx.peers.hear('pool-saved', (key) => pools.delete(key));

  async function ranking(groupId: number, user: User) {
    const rows = tops.get(String(groupId), () => rankingRows(db, groupId));
    const [usuarios, own] = await Promise.all([rows, ownPlace.of(groupId, user.id)]);
    return { usuarios, owner_pos: own.owner_pos, owner_name: user.username, user_puntos: own.user_puntos };
  }

  /** A member's pool of the group: one slot per match with the member's prediction, and the ranking. */
  async function groupPool(groupId: number, user: User) {
    const matches = tournament.matches();
    const slots = new Map(
      (
        await slotsOf(
          db,
          groupId,
          user.id,
          matches.map((m) => m.apiId),
        )
      ).map((s) => [s.match_id, s]),
    );
    const plantilla = matches.map((m) => {
      const slot = slots.get(m.apiId)!;
      const code = (teamId: number | null) => teamCode(m, teamId);
      return {
        id: slot.id,
        api_id: m.apiId,
        partido_id: m.apiId,
        date: tournament.matchRecord(m).date,
        e1: m.home?.code ?? '',
        e2: m.away?.code ?? '',
        e1_id: m.home?.id ?? null,
        e2_id: m.away?.id ?? null,
        ganador: code(slot.winner_id),
        perdedor: code(slot.loser_id),
        goles_ganador: slot.winner_goals,
        goles_perdedor: slot.loser_goals,
        empate: slot.draw === 1,
        partido_activo: acceptsPredictions(m),
        puntos: m.finished ? earned(slot) : null,
        ...(m.finished && { resultado_local: m.homeGoals, resultado_visitante: m.awayGoals }),
      };
    });
    return { plantilla, ...(await ranking(groupId, user)) };
  }

  /** Every player's pick of the match, in ranking order: they cannot change once it has kicked off. */
  const picks = new StateCache<Promise<Buffer>>(rankingVersion);
  // A player's groups and scores change only with who plays which pool and with the scoring.
  const privateGroups = new StateCache<ReturnType<typeof privateGroupsOf>>(rankingVersion);
  const privateGroupsOfUser = (user: User) => privateGroups.get(String(user.id), () => privateGroupsOf(db, user.id));
  const groups = new StateCache<Promise<Buffer>>(rankingVersion);
  const scores = new StateCache<Promise<Buffer>>(rankingVersion);

  return {
    /** The player's private groups: the global pool cannot be left nor invited to. */
    groups(user: User): Promise<Buffer> {
      return groups.get(String(user.id), async () => jsonBytes(await privateGroupsOfUser(user)));
    },

    /** The player's points in every pool they play, the global one first. */
    scores(user: User): Promise<Buffer> {
      return scores.get(String(user.id), async () => {
        const [points, own] = await Promise.all([pointsByGroup(db, user.id), privateGroupsOfUser(user)]);
        return scoresReply(points, own);
      });
    },

    /**
     * Keeps the groups, scores and global place of the players with a session used since `since` (these
     * `users`) in a few reads: a server started again under load gets its share of the sessions back at once.
     */
    async keepActive(users: User[], since: Date): Promise<void> {
      const readAt = rankingVersion();
      const [groupsOf, pointsOf] = await Promise.all([
        privateGroupsOfActive(db, since),
        pointsByGroupOfActive(db, since),
        ownPlace.keepActive(GLOBAL_GROUP_ID, since),
      ]);
      // A change announced during the reads may have changed what they read.
      if (rankingVersion() !== readAt) return;
      for (const user of users) {
        const key = String(user.id);
        const own = groupsOf.get(user.id) ?? [];
        void privateGroups.get(key, () => Promise.resolve(own));
        void groups.get(key, () => Promise.resolve(jsonBytes(own)));
        void scores.get(key, () => Promise.resolve(scoresReply(pointsOf.get(user.id) ?? new Map(), own)));
      }
    },

    /** The group's picks of a started match: its top players' in the global pool. */
    picks(groupId: number, match: MatchState): Promise<Buffer> {
      return picks.get(`${groupId}:${match.apiId}`, async () =>
        jsonBytes((await picksOf(db, groupId, match.apiId)).map((row) => pickRecord(row, match))),
      );
    },

    /** The global pool's top players, or those matching `search`, and the caller's place. */
    async global(user: User, search: string): Promise<Buffer> {
      const reply = async () => {
        const [users, own] = await Promise.all([
          search === ''
            ? globalTop.get('', async () => JSON.stringify(await rankingRows(db, GLOBAL_GROUP_ID)))
            : rankingRows(db, GLOBAL_GROUP_ID, search).then((rows) => JSON.stringify(rows)),
          ownPlace.of(GLOBAL_GROUP_ID, user.id),
        ]);
        const name = JSON.stringify(user.username);
        return Buffer.from(
          `{"users":${users},"owner_pos":${own.owner_pos},"owner_name":${name},"user_puntos":${own.user_puntos}}`,
        );
      };
      return search === '' ? globals.get(String(user.id), reply) : reply();
    },

    /** The member's predictions in the group changed. */
    saved(groupId: number, userId: number): void {
      pools.delete(poolKey(groupId, userId));
      ctx.peers.tell('pool-saved', poolKey(groupId, userId));
    },

    /** A group's pool as the caller sees it; null for a caller who does not play it. */
    group(groupId: number, user: User): Promise<Buffer | null> {
      return pools.get(poolKey(groupId, user.id), async () =>
        (await isMember(db, groupId, user.id)) ? jsonBytes(await groupPool(groupId, user)) : null,
      );
    },
  };
}

/** The player's points in the global pool and in each of their own groups. */
const scoresReply = (points: Map<number, number>, own: GroupRow[]) =>
  jsonBytes(
    [{ id: GLOBAL_GROUP_ID, name: GLOBAL_GROUP_NAME }, ...own].map((g) => ({
      grupo_id: g.id,
      name: g.name,
      score: points.get(g.id) ?? 0,
    })),
  );

const teamCode = (m: MatchState, teamId: number | null) =>
  teamId === null ? '' : teamId === m.home?.id ? m.home.code : teamId === m.away?.id ? m.away.code : '';

/** A player's pick as the home and away sides' goals; no choice has no goals. */
function pickRecord(row: PickRow, m: MatchState) {
  const choice =
    row.draw === 1
      ? 'empate'
      : row.winner_id !== null && row.winner_id === m.home?.id
        ? 'local'
        : row.winner_id !== null && row.winner_id === m.away?.id
          ? 'visitante'
          : null;
  const [home, away] =
    choice === 'visitante'
      ? [row.loser_goals, row.winner_goals]
      : choice
        ? [row.winner_goals, row.loser_goals]
        : [null, null];
  return {
    user: row.user,
    eleccion: choice,
    goles_local: home,
    goles_visitante: away,
    puntos: m.finished ? earned(row) : null,
  };
}

/**
 * What a finished match's slot earned: null only while its pick waits to be scored. A slot without a pick
 * earns nothing, also when it was made (the player first opened the pool) after the scoring, or never.
 */
const earned = (slot: { points: number | null; winner_id: number | null; draw: number | null }) =>
  slot.points ?? (slot.winner_id === null && slot.draw !== 1 ? 0 : null);
