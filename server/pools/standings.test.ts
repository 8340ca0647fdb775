/*
 * Plays a three-member pool through the HTTP routes of a test server while its clock moves across
 * a match. The setup creates the group, brings the others in by invitation and saves their
 * predictions, all at a time before kick-off. The cases share that server, group and clock, so
 * each sets the time it needs before reading anything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

interface Entry {
  id: number;
  /**
   * Picks out the match and is the same for every member, while `id` is sent back as the slot to
   * write.
   */
  api_id: number;
  e1_id: number;
  e2_id: number;
  ganador: string;
  goles_ganador: number | null;
  goles_perdedor: number | null;
}
interface Pool {
  plantilla: Entry[];
  usuarios: { user: string; puntos_total: number }[];
  /**
   * The place of the user asking, not of the group's owner: three callers get three different
   * values.
   */
  owner_pos: number;
  user_puntos: number;
}

// A server of its own: these cases move the clock through Russia v Saudi Arabia (5-0, 14 June 2018, 15:00 UTC).
let s: TestServer;
const tokens: Record<string, string> = {};
let groupId: number;

const pool = async (user: string) =>
  (await s.as(tokens[user], { method: 'GET', url: `/quinielas-by-group/${groupId}` })).json<Pool>();
const entry = async (user: string, apiId: number) => (await pool(user)).plantilla.find((e) => e.api_id === apiId)!;
const predict = async (user: string, apiId: number, home: number, away: number) => {
  const e = await entry(user, apiId);
  // Takes decisive scores only. A level one would name the away team as winner with equal goals, a
  // shape `parseTuple` is expected to refuse.
  const [winner, loser] = home > away ? [e.e1_id, e.e2_id] : [e.e2_id, e.e1_id];
  // The winner's side goes first: 0-1 is sent as away id, 1, home id, 0.
  const tuple = [e.id, winner, Math.max(home, away), loser, Math.min(home, away), false];
  const res = await s.as(tokens[user], { method: 'POST', url: '/save-user-quiniela', payload: { quiniela: [tuple] } });
  expect(res.statusCode).toBe(200);
};
const join = async (user: string) => {
  const email = `${user}@correo.test`;
  const sent = await s.as(tokens.ana, { method: 'POST', url: '/invitar-quiniela', payload: { grupo: groupId, email } });
  expect(sent.statusCode).toBe(200);
  // Takes the first invitation listed, so an answered one must not stay ahead of a new one when
  // carla joins a second time.
  const [invitation] = (await s.as(tokens[user], { method: 'GET', url: '/invitaciones/' })).json();
  const answer = await s.as(tokens[user], {
    method: 'PATCH',
    url: new URL(invitation.url).pathname,
    payload: { accepted: true, active_invitacion: false },
  });
  expect(answer.statusCode).toBe(200);
};

beforeAll(async () => {
  s = await testServer('2018-06-10T00:00:00Z');
  for (const user of ['ana', 'beto', 'carla']) tokens[user] = await s.account(user);
  groupId = (await s.as(tokens.ana, { method: 'POST', url: '/grupos/', payload: { name: 'Tribuna' } })).json().id;
  await join('beto');
  await join('carla');
  // The match ends 5-0, so 1-0 and 2-0 both miss the exact score and tie at 1, as the ranking case
  // needs.
  await predict('ana', 1, 1, 0); // the outcome: 1 point
  await predict('beto', 1, 2, 0); // the outcome: 1 point
  await predict('carla', 1, 0, 1); // wrong: 0
});
afterAll(() => s.app.close());

describe('pool standings over a match', () => {
  it('gives no points while the match is played, even when the live score is the predicted one', async () => {
    s.setClock('2018-06-14T15:25:00Z'); // 1-0 after Gazinsky's goal at 12'
    const live = (await s.app.inject({ method: 'GET', url: '/match-results/1' })).json();
    // Without this check the zeros below could simply mean that the match had not started.
    expect([live.localteam_score, live.visitorteam_score]).toEqual([1, 0]);
    expect((await pool('ana')).usuarios.map((u) => u.puntos_total)).toEqual([0, 0, 0]);
    const rows = (await s.as(tokens.ana, { method: 'GET', url: '/users-quinielas-results' })).json();
    expect(rows.find((r: { grupo_id: number }) => r.grupo_id === groupId).score).toBe(0);

    s.setClock('2018-06-14T17:00:00Z'); // full time
    // Ana's 1-0 matched the live score exactly but only the winner of the final 5-0, hence 1 and
    // not 2.
    expect((await pool('ana')).user_puntos).toBe(1);
  });

  it('lists tied totals by name and numbers each place once', async () => {
    s.setClock('2018-06-14T17:00:00Z');
    expect((await pool('beto')).usuarios).toEqual([
      { user: 'ana', puntos_total: 1 },
      { user: 'beto', puntos_total: 1 },
      { user: 'carla', puntos_total: 0 },
    ]);
    // Tied players do not share a place: ana and beto both have 1 point but stand first and
    // second.
    const places = await Promise.all(['ana', 'beto', 'carla'].map(async (u) => (await pool(u)).owner_pos));
    expect(places).toEqual([1, 2, 3]);
  });

  it('starts a member who left and came back with an empty pool', async () => {
    s.setClock('2018-06-10T00:00:00Z');
    await predict('carla', 2, 0, 1);
    // Proves the prediction was stored, so that the empty slot after rejoining means something.
    const before = await entry('carla', 2);
    expect(before).toMatchObject({ ganador: 'uy', goles_ganador: 1 });

    // Ana and beto stay, so the group is not left empty and removed, and carla can be invited back
    // to it.
    const left = await s.as(tokens.carla, { method: 'POST', url: '/exit-group', payload: { grupo_id: groupId } });
    expect(left.statusCode).toBe(200);
    await join('carla');
    const after = await pool('carla');
    expect(after.plantilla.find((e) => e.api_id === 2)).toMatchObject({ ganador: '', goles_ganador: null });
    expect(after.plantilla.every((e) => e.ganador === '' && e.goles_perdedor === null)).toBe(true);

    // Match 2 ended 0-1, exactly what carla had predicted, so a slot that survived her leaving
    // would show up here as 2 points.
    s.setClock('2018-06-16T00:00:00Z');
    expect((await pool('carla')).user_puntos).toBe(0);
  });
});
