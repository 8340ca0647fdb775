/*
 * Checks what a pick earns in each pool and when the other players' picks can be seen, all through
 * one test server. The setup signs up five players, makes a private group with only ana in it, and
 * saves every prediction before the first kick-off. The tests save nothing more: they set the
 * clock and read. Results follow that clock, so going back to an earlier instant takes scores and
 * points away again, and a test that depends on the time sets it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

/**
 * The fields these tests read. Before the match is finished `puntos` is null, while the two result
 * fields are missing altogether. Team ids are not nullable here because both matches used have
 * their teams.
 */
interface Entry {
  id: number;
  partido_id: number;
  e1_id: number;
  e2_id: number;
  puntos: number | null;
  resultado_local?: number;
  resultado_visitante?: number;
}

// Match 1: Russia 5-0 Saudi Arabia, kick-off 2018-06-14 15:00 UTC; match 2: Egypt 0-1 Uruguay, 06-15 12:00.
let s: TestServer;
/**
 * Filled by the setup; its keys also tell `ours` which rows belong to this file's players.
 */
const tokens: Record<string, string> = {};
let groupId: number;

const pool = async (user: string, id = 1) =>
  (await s.as(tokens[user], { method: 'GET', url: `/quinielas-by-group/${id}` })).json().plantilla as Entry[];
/**
 * A player has a separate entry for the same match in each pool, so the pool id matters; 1 is the
 * global pool.
 */
const entryOf = async (user: string, match: number, id = 1) =>
  (await pool(user, id)).find((e) => e.partido_id === match)!;
const picks = (user: string, id: number, match: number) =>
  s.as(tokens[user], { method: 'GET', url: `/quinielas-by-group/${id}/partido/${match}` });
/** The rows of this file's players; the seeded ones play the global pool too. */
const ours = (rows: { user: string }[]) => rows.filter((r) => r.user in tokens);

/** Saves [winner side, winner's goals, loser's goals] or a draw for the user's slot of the match in the pool. */
async function predict(user: string, match: number, pick: 'home' | 'away' | 'draw', goals: [number, number], id = 1) {
  // The slot's id decides which pool the pick is saved in, as the save request names no group.
  const e = await entryOf(user, match, id);
  // Goals go winner first, not home first: eva's 'away' with [1, 0] on match 2 sends Uruguay's id
  // with 1 and Egypt's with 0, which is Egypt 0-1 Uruguay.
  const tuple =
    pick === 'draw'
      ? [e.id, 0, goals[0], 0, goals[1], true]
      : pick === 'home'
        ? [e.id, e.e1_id, goals[0], e.e2_id, goals[1], false]
        : [e.id, e.e2_id, goals[0], e.e1_id, goals[1], false];
  const res = await s.as(tokens[user], { method: 'POST', url: '/save-user-quiniela', payload: { quiniela: [tuple] } });
  // A refused save fails the setup here instead of showing up later as wrong points.
  expect(res.statusCode).toBe(200);
}

beforeAll(async () => {
  s = await testServer('2018-06-10T00:00:00Z');
  for (const name of ['ana', 'beto', 'carla', 'dani', 'eva']) tokens[name] = await s.account(name);
  const group = await s.as(tokens.ana, { method: 'POST', url: '/grupos/', payload: { name: 'Oficina' } });
  groupId = group.json().id;
  // Against the 5-0 result these are an exact score, a right outcome and a wrong one. Dani saves
  // nothing, and eva picks only match 2.
  await predict('ana', 1, 'home', [5, 0]);
  await predict('beto', 1, 'home', [2, 0]);
  await predict('carla', 1, 'draw', [1, 1]);
  await predict('eva', 2, 'away', [1, 0]);
  // The opposite of ana's global pick, so mixing up the two pools would give 2 points where 0 is
  // expected.
  await predict('ana', 1, 'away', [1, 0], groupId);
});
afterAll(() => s.app.close());

describe('points per match', () => {
  it('answers no score and no points before a match is finished', async () => {
    s.setClock('2018-06-14T16:00:00Z');
    const entry = await entryOf('ana', 1);
    expect(entry.puntos).toBeNull();
    expect(entry).not.toHaveProperty('resultado_local');
  });

  // Two points for the exact score, one for the outcome alone, otherwise 0. A missing pick also
  // gets 0 once the match is finished, not null.
  it.each([
    ['the exact score', 'ana', 1, 2],
    ['the outcome only', 'beto', 1, 1],
    ['the wrong outcome', 'carla', 1, 0],
    ['no pick', 'dani', 1, 0],
    ['the exact score of an away win', 'eva', 2, 2],
  ])('gives %s its points, beside the final score', async (_, user, match, points) => {
    s.setClock('2018-06-15T20:00:00Z');
    const entry = await entryOf(user, match);
    expect(entry.puntos).toBe(points);
    expect([entry.resultado_local, entry.resultado_visitante]).toEqual(match === 1 ? [5, 0] : [0, 1]);
  });

  it('scores each pool on its own pick', async () => {
    s.setClock('2018-06-15T20:00:00Z');
    expect((await entryOf('ana', 1, groupId)).puntos).toBe(0);
  });
});

describe("everyone's picks of a match", () => {
  it('refuses them before kick-off by the server clock, up to its last second', async () => {
    s.setClock('2018-06-14T14:59:59Z');
    const res = await picks('beto', 1, 1);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ detail: 'Los pronósticos se muestran al iniciar el partido.' });
  });

  it('shows every pick from kick-off on, in ranking order, with the points once scored', async () => {
    s.setClock('2018-06-14T15:00:00Z');
    const started = await picks('beto', 1, 1);
    expect(started.statusCode).toBe(200);
    // Nobody has points yet, so the ranking order is by name. Players without a pick are listed
    // too, with nulls.
    expect(ours(started.json())).toEqual([
      { user: 'ana', eleccion: 'local', goles_local: 5, goles_visitante: 0, puntos: null },
      { user: 'beto', eleccion: 'local', goles_local: 2, goles_visitante: 0, puntos: null },
      { user: 'carla', eleccion: 'empate', goles_local: 1, goles_visitante: 1, puntos: null },
      { user: 'dani', eleccion: null, goles_local: null, goles_visitante: null, puntos: null },
      { user: 'eva', eleccion: null, goles_local: null, goles_visitante: null, puntos: null },
    ]);
    s.setClock('2018-06-15T20:00:00Z');
    const second = await picks('beto', 1, 2);
    // Eva leads on match 2's points; the away win shows as its home and away goals.
    expect(ours(second.json()).map((r) => r.user)).toEqual(['ana', 'eva', 'beto', 'carla', 'dani']);
    // Saved as winner 1, loser 0; shown home side first, hence 0 and 1.
    expect(ours(second.json())[1]).toEqual({
      user: 'eva',
      eleccion: 'visitante',
      goles_local: 0,
      goles_visitante: 1,
      puntos: 2,
    });
  });

  it('shows a private group its members only, and refuses the others with 403', async () => {
    s.setClock('2018-06-15T20:00:00Z');
    // Compared without `ours`: the group has no seeded players to filter out.
    expect((await picks('ana', groupId, 1)).json()).toEqual([
      { user: 'ana', eleccion: 'visitante', goles_local: 0, goles_visitante: 1, puntos: 0 },
    ]);
    const outsider = await picks('beto', groupId, 1);
    expect(outsider.statusCode).toBe(403);
    expect(outsider.json()).toEqual({ detail: 'Solo los miembros del grupo pueden ver sus pronósticos.' });
  });

  it('answers 404 for an unknown group or match', async () => {
    expect((await picks('ana', 999, 1)).statusCode).toBe(404);
    expect((await picks('ana', 1, 999)).statusCode).toBe(404);
  });
});
