/*
 * Saves predictions over HTTP and checks when a match stops taking them: from its kick-off
 * instant, once it is finished in the database, or while one side is undecided. Tests get an
 * account and two helpers from `player`, look up slot and team ids in the global pool, move the
 * server's clock and then save. Tests without a database file share one server, so `player` first
 * sets its clock back. Servers are closed together at the end, before the directory with the
 * database file is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { testServer, type TestServer } from '../testing';
import { createTournament } from '../tournament';

interface Entry {
  id: number;
  api_id: number;
  e1: string;
  e2: string;
  e1_id: number | null;
  e2_id: number | null;
  ganador: string;
  goles_ganador: number | null;
  partido_activo: boolean;
}

const dir = mkdtempSync(join(tmpdir(), 'veldoma-lock-'));
const servers: TestServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.app.close()));
  rmSync(dir, { recursive: true, force: true });
});

let shared: TestServer | undefined;
const NAMES = ['ana', 'beto', 'carla', 'dani', 'eva', 'fede', 'gala'];

/** A new player on a server of its own for a database file, else on one shared by the clock cases. */
async function player(db?: string) {
  const s = db ? await testServer('2018-06-10T00:00:00Z', db) : (shared ??= await testServer());
  if (!servers.includes(s)) servers.push(s);
  s.setClock('2018-06-10T00:00:00Z');
  // Each call uses up a name, so accounts on the shared server never collide. The list must hold
  // at least as many names as there are calls: four clock cases and two more tests need six.
  const token = await s.account(NAMES.shift()!);
  const entry = async (apiId: number) => {
    // Read anew on each call, so the entry shows the state at the server's current clock.
    const res = await s.as(token, { method: 'GET', url: '/quinielas-by-group/1' });
    return (res.json().plantilla as Entry[]).find((e) => e.api_id === apiId)!;
  };
  const save = (quiniela: unknown[]) =>
    s.as(token, { method: 'POST', url: '/save-user-quiniela', payload: { quiniela } });
  return { s, entry, save };
}

describe('the prediction lock', () => {
  // The first two cases pin the boundary to one second: the instant of kick-off already counts as
  // closed. The last one differs only in the reason given, finished instead of begun.
  it.each([
    ['a second before kick-off', '2018-06-14T14:59:59Z', true, ''],
    ['at the kick-off instant', '2018-06-14T15:00:00Z', false, 'El partido 1 ya comenzó. No se guardó nada.'],
    ['under way', '2018-06-14T16:00:00Z', false, 'El partido 1 ya comenzó. No se guardó nada.'],
    ['after the final whistle', '2018-06-14T18:00:00Z', false, 'El partido 1 ya terminó. No se guardó nada.'],
  ])('%s, opens or refuses Russia v Saudi Arabia', async (_, clock, open, refusal) => {
    const { s, entry, save } = await player();
    const russia = await entry(1);
    const egypt = await entry(2); // 15 June: still open at every clock above
    s.setClock(clock);
    expect((await entry(1)).partido_activo).toBe(open);
    // A tuple is slot id, winner's id, winner's goals, loser's id, loser's goals, draw. Egypt's
    // open match goes first, so a save that wrote slot by slot would leave it behind when Russia's
    // is refused.
    const res = await save([
      [egypt.id, egypt.e2_id, 1, egypt.e1_id, 0, false],
      [russia.id, russia.e1_id, 2, russia.e2_id, 1, false],
    ]);
    if (open) {
      expect(res.statusCode).toBe(200);
      expect(await entry(1)).toMatchObject({ ganador: 'ru', goles_ganador: 2 });
    } else {
      // One refused match refuses the whole save.
      expect([res.statusCode, res.json().detail]).toEqual([400, refusal]);
      expect(await entry(1)).toMatchObject({ ganador: '', goles_ganador: null });
      expect(await entry(2)).toMatchObject({ ganador: '', goles_ganador: null });
    }
  });

  it('closes a match that server:play finished before its kick-off', async () => {
    const file = join(dir, 'played.db');
    const { entry, save } = await player(file);
    const russia = await entry(1);
    expect(russia.partido_activo).toBe(true);
    // What `npm run server:play -- 1` does: another connection to the same file.
    const { db, close } = await openDatabase(file);
    // Four days before kick-off, the same instant as the server's, so the clock cannot be what
    // closes the match.
    const clock = () => new Date('2018-06-10T00:00:00Z');
    expect(await (await createTournament({ db, now: clock, scenario: '2018' })).finishMatches(1)).toHaveLength(1);
    await close();

    expect((await entry(1)).partido_activo).toBe(false);
    const res = await save([[russia.id, russia.e1_id, 5, russia.e2_id, 0, false]]);
    expect([res.statusCode, res.json().detail]).toEqual([400, 'El partido 1 ya terminó. No se guardó nada.']);
    expect((await entry(1)).ganador).toBe('');
  });

  it('keeps a pairing with one side undecided closed, taking its empty prediction', async () => {
    const { s, entry, save } = await player();
    s.setClock('2018-06-28T17:00:00Z'); // group H is over, group G still playing
    const pairing = await entry(54);
    expect(pairing).toMatchObject({ e1: '', e2: 'jp', e1_id: null, partido_activo: false });

    const empty = await save([[pairing.id, null, null, null, null, false]]);
    expect([empty.statusCode, empty.json().guardadas]).toEqual([200, 0]);
    // The draw names no team (both ids are 0), so the refusal has to come from the match's missing
    // side.
    const draw = await save([[pairing.id, 0, 1, 0, 1, true]]);
    expect([draw.statusCode, draw.json().detail]).toEqual([
      400,
      'El partido 54 aún no tiene sus dos equipos. No se guardó nada.',
    ]);
    expect(await entry(54)).toMatchObject({ ganador: '', goles_ganador: null });
  });
});
