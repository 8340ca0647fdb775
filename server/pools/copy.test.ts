/*
 * Exercises the copy of one pool's picks to the player's other pools, over HTTP and on one server
 * shared by the whole file. The setup gives ana two private groups besides pool 1 and leaves beto
 * with none. The tests run in order and build on each other: the second expects scores the first
 * wrote, and the last table puts back the clock the second moved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';

interface Entry {
  id: number;
  partido_id: number;
  e1_id: number;
  e2_id: number;
  ganador: string;
  goles_ganador: number | null;
  goles_perdedor: number | null;
  empate: boolean;
}

let s: TestServer;
let ana: string;
let beto: string;
const groups: number[] = [];

const plantilla = async (token: string, id: number) =>
  (await s.as(token, { method: 'GET', url: `/quinielas-by-group/${id}` })).json().plantilla as Entry[];
/**
 * Entry ids differ from pool to pool, so an entry is looked up by its match within the given pool.
 */
const slot = async (token: string, id: number, match: number) =>
  (await plantilla(token, id)).find((e) => e.partido_id === match)!;
const copy = (token: string, grupo_id: number, quiniela: unknown[]) =>
  s.as(token, { method: 'POST', url: '/copiar-quiniela', payload: { grupo_id, quiniela } });
/**
 * An entry without a pick reads "- null-null", a draw "empate 1-1", a win "ru 2-0".
 */
const shown = (e: Entry) => `${e.ganador || (e.empate ? 'empate' : '-')} ${e.goles_ganador}-${e.goles_perdedor}`;

beforeAll(async () => {
  s = await testServer('2018-06-10T00:00:00Z');
  [ana, beto] = await Promise.all([s.account('ana'), s.account('beto')]);
  for (const name of ['Oficina', 'Familia']) {
    groups.push((await s.as(ana, { method: 'POST', url: '/grupos/', payload: { name } })).json().id);
  }
  // A pick of the family's that the copy's empty entry must leave alone.
  const kept = await slot(ana, groups[1], 4);
  // The tuple is entry id, winner id, winner's goals, loser id, loser's goals and draw flag; a
  // draw has 0 for both teams.
  await s.as(ana, { method: 'POST', url: '/save-user-quiniela', payload: { quiniela: [[kept.id, 0, 1, 0, 1, true]] } });
});
afterAll(() => s.app.close());

describe('copying picks to every other pool', () => {
  it('writes the open picks into this pool and every other, leaving empty entries out', async () => {
    const [russia, egypt, morocco] = await Promise.all([1, 2, 4].map((m) => slot(ana, 1, m)));
    const res = await copy(ana, 1, [
      [russia.id, russia.e1_id, 2, russia.e2_id, 0, false],
      [egypt.id, egypt.e2_id, 1, egypt.e1_id, 0, false],
      [morocco.id, null, null, null, null, false],
    ]);
    expect(res.statusCode).toBe(200);
    // The count leaves out the source: three pools less pool 1 makes 2.
    expect(res.json()).toEqual({ detail: 'Pronósticos copiados a 2 grupos.', grupos: 2, cerrados: [] });
    for (const id of [1, ...groups]) {
      expect([shown(await slot(ana, id, 1)), shown(await slot(ana, id, 2))]).toEqual(['ru 2-0', 'uy 1-0']);
    }
    expect(shown(await slot(ana, groups[1], 4))).toBe('empate 1-1');
  });

  it('names the matches that had closed and copies the rest', async () => {
    const [russia, egypt] = await Promise.all([1, 2].map((m) => slot(ana, groups[0], m)));
    // By this time match 1 has closed while match 2 still takes picks.
    s.setClock('2018-06-14T15:00:00Z');
    const res = await copy(ana, groups[0], [
      [russia.id, 0, 1, 0, 1, true],
      [egypt.id, egypt.e1_id, 3, egypt.e2_id, 0, false],
    ]);
    expect(res.json()).toEqual({
      detail: 'Pronósticos copiados a 2 grupos. No se copió Rusia vs Arabia Saudí: ya cerró.',
      grupos: 2,
      cerrados: ['Rusia vs Arabia Saudí'],
    });
    // Match 1 keeps the 2-0 of the previous test, as its new 1-1 came too late; match 2 changes
    // from uy 1-0 to eg 3-0.
    for (const id of [1, ...groups]) {
      expect([shown(await slot(ana, id, 1)), shown(await slot(ana, id, 2))]).toEqual(['ru 2-0', 'eg 3-0']);
    }
  });

  // The caller is a function because the table is built before beforeAll has assigned the tokens.
  it.each([
    ["another player's entry", () => beto, 1, 'La predicción {slot} no es tuya. No se guardó nada.'],
    ['a player with no other pool', () => beto, 1, 'No juegas otros grupos a los que copiar.'],
  ])('refuses %s with nothing written', async (name, caller, group, detail) => {
    s.setClock('2018-06-10T00:00:00Z');
    // The case name decides whose entry is sent: ana's for the first row, beto's own for the
    // second.
    const own = await slot(name.startsWith('another') ? ana : beto, 1, 3);
    const res = await copy(caller(), group, [[own.id, own.e1_id, 1, own.e2_id, 0, false]]);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: detail.replace('{slot}', String(own.id)) });
    expect(shown(await slot(ana, 1, 3))).toBe('- null-null');
  });

  it('refuses a group the caller does not play', async () => {
    // An empty list holds no entry to object to, so the refusal comes from the group.
    expect((await copy(beto, groups[0], [])).statusCode).toBe(404);
  });
});
