/*
 * Drives the pool routes over HTTP against one test server whose clock the tests move, checking
 * groups, slots, saves, scoring, invitations and kept replies. The server, three accounts and one
 * group are made once, and the blocks build on the rows that earlier ones leave, so their order
 * matters. Small helpers wrap the requests: reading a pool gives the slot ids that a save must
 * name, and an invitation's url is what its answer goes to. Moving the clock opens, locks and
 * finishes matches without any other change. Only the restart block uses a database of its own,
 * which two servers open in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../database/open';
import { PUBLIC_URL, testDatabase, testServer, type TestServer } from '../testing';

/**
 * One slot of a pool reply. The pick comes back as team codes in ganador and perdedor, both empty
 * for a draw or no pick, while a save sends team ids; e1_id and e2_id are there to build those
 * saves.
 */
interface Entry {
  id: number;
  date: string;
  e1: string;
  e2: string;
  e1_id: number | null;
  e2_id: number | null;
  ganador: string;
  perdedor: string;
  goles_ganador: number | null;
  goles_perdedor: number | null;
  empate: boolean;
  partido_activo: boolean;
}

/**
 * Set in beforeAll, so test bodies and hooks may read these but an it.each table may not: tables
 * are built while the tests are collected. ana, beto and carla hold the tokens that s.as takes,
 * not user names.
 */
let s: TestServer;
let ana: string;
let beto: string;
let carla: string;
let groupId: number;

/**
 * Reads a group's pool and insists on 200, so tests of refused callers send the request
 * themselves. The first read by a member makes the slots, which is why tests read a pool before
 * saving to it.
 */
const pool = async (token: string, id: number) => {
  const res = await s.as(token, { method: 'GET', url: `/quinielas-by-group/${id}` });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    plantilla: Entry[];
    usuarios: { user: string; puntos_total: number }[];
    owner_pos: number;
    owner_name: string;
    user_puntos: number;
  };
};
/**
 * Finds a slot by its home team. A team can be at home more than once; the first hit is its
 * earliest such match, because the pool is in kick-off order.
 */
const entry = async (token: string, id: number, e1: string) =>
  (await pool(token, id)).plantilla.find((e) => e.e1 === e1)!;
/**
 * Each tuple is slot id, winner id, winner goals, loser id, loser goals, draw. The group is not
 * sent, since a slot id already belongs to one player, group and match. The raw response is
 * returned so that refusals can be checked too.
 */
const save = (token: string, quiniela: unknown[]) =>
  s.as(token, { method: 'POST', url: '/save-user-quiniela', payload: { quiniela } });
const createGroup = async (token: string, name: string) => {
  const res = await s.as(token, { method: 'POST', url: '/grupos/', payload: { name } });
  expect(res.statusCode).toBe(201);
  return res.json().id as number;
};
/**
 * The email field also carries phone numbers, one or several separated by commas.
 */
const invite = (token: string, grupo: number, email: string) =>
  s.as(token, { method: 'POST', url: '/invitar-quiniela', payload: { grupo, email } });
const invitations = async (token: string) => (await s.as(token, { method: 'GET', url: '/invitaciones/' })).json();
/**
 * The invitation's url is absolute, and inject needs only its path. Passing false for accepted
 * declines the invitation.
 */
const accept = (token: string, url: string, accepted = true) =>
  s.as(token, { method: 'PATCH', url: new URL(url).pathname, payload: { accepted, active_invitacion: false } });

beforeAll(async () => {
  // Four days before the first kick-off, so every match whose teams are known still takes
  // predictions.
  s = await testServer('2018-06-10T00:00:00Z');
  // beto can be invited by e-mail and carla by phone, which the invitation tests rely on.
  [ana, beto, carla] = await Promise.all([
    s.account('ana'),
    s.account('beto', { email: 'beto@correo.test' }),
    s.account('carla', { phone: '5512345678' }),
  ]);
  groupId = await createGroup(ana, 'Peñita');
});
afterAll(() => s.app.close());

describe('authentication', () => {
  it.each([
    ['no header', {}, 'Las credenciales de autenticación no se proveyeron.'],
    ['an unknown token', { authorization: 'Token 0123456789abcdef' }, 'Token inválido.'],
  ])('refuses %s with 403', async (_, headers, detail) => {
    // groupId is read here in the body because the table above is built before beforeAll has set
    // it.
    for (const url of ['/grupos/', '/global-quinielas', `/quinielas-by-group/${groupId}`]) {
      const res = await s.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail });
    }
  });
});

describe('groups', () => {
  it('lists the caller’s private groups without the global pool', async () => {
    // An exact list, so ana must own no other group yet; her second one is made in the hook of a
    // later block.
    const res = await s.as(ana, { method: 'GET', url: '/grupos/' });
    expect(res.json()).toEqual([{ id: groupId, name: 'Peñita' }]);
    expect((await s.as(beto, { method: 'GET', url: '/grupos/' })).json()).toEqual([]);
  });

  // The same name, the same name in other case with spaces around it, and a blank name. The list
  // read afterwards must still have one group, so a refusal has created nothing.
  it.each([['Peñita'], ['  PEÑITA '], ['   ']])('refuses the name %j with 400 and a detail', async (name) => {
    const res = await s.as(ana, { method: 'POST', url: '/grupos/', payload: { name } });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    expect((await s.as(ana, { method: 'GET', url: '/grupos/' })).json()).toHaveLength(1);
  });

  // Names are unique per user, not across users. carla leaves the group again so that she brings
  // no extra group into the later tests.
  it('lets another user take a name already used by someone else', async () => {
    const id = await createGroup(carla, 'Peñita');
    expect(id).not.toBe(groupId);
    await s.as(carla, { method: 'POST', url: '/exit-group', payload: { grupo_id: id } });
  });

  it('answers a group pool only to its members', async () => {
    // A group beto does not play, an id with no group and an id that is no number all get the same
    // 404, so the answer does not tell which groups exist.
    const urls = [`/quinielas-by-group/${groupId}`, '/quinielas-by-group/999', '/quinielas-by-group/abc'];
    // An id beyond every row's, which PostgreSQL's integer columns would refuse.
    for (const url of [...urls, '/quinielas-by-group/99999999999']) {
      const res = await s.as(beto, { method: 'GET', url });
      expect(res.statusCode).toBe(404);
    }
  });
});

describe('group pool record', () => {
  it('holds one slot per match in kick-off order, created once', async () => {
    const { plantilla, owner_name, owner_pos, usuarios } = await pool(ana, groupId);
    expect(plantilla).toHaveLength(64);
    const kickoffs = plantilla.map((e) => Date.parse(e.date));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(kickoffs).toEqual([...kickoffs].sort((a, b) => a - b));
    // 10:00 at -05:00 is 15:00 UTC, the kick-off instant that the locking test sets its clock to.
    expect(plantilla[0]).toMatchObject({
      date: '2018-06-14T10:00:00-05:00',
      e1: 'ru',
      e2: 'sa',
      e1_id: expect.any(Number),
      e2_id: expect.any(Number),
      ganador: '',
      perdedor: '',
      goles_ganador: null,
      goles_perdedor: null,
      empate: false,
      partido_activo: true,
    });
    // The last match has no teams until earlier ones are played, and without teams it takes no
    // predictions although its kick-off lies far ahead.
    expect(plantilla.at(-1)).toMatchObject({ e1: '', e2: '', e1_id: null, e2_id: null, partido_activo: false });
    expect(new Set(plantilla.map((e) => e.id)).size).toBe(64);
    // A second read must find the slots of the first one; new ids would leave an open editor
    // saving to slots that no longer match.
    expect((await pool(ana, groupId)).plantilla.map((e) => e.id)).toEqual(plantilla.map((e) => e.id));
    expect({ owner_name, owner_pos, usuarios }).toEqual({
      owner_name: 'ana',
      owner_pos: 1,
      usuarios: [{ user: 'ana', puntos_total: 0 }],
    });
  });

  it('keeps the same match in different groups in different slots', async () => {
    const global = await entry(ana, 1, 'ru');
    const group = await entry(ana, groupId, 'ru');
    expect(global.id).not.toBe(group.id);
  });
});

describe('saving predictions', () => {
  it('stores every tuple shape and reads it back', async () => {
    const { plantilla } = await pool(beto, 1);
    // Twelve matches, one per case below. Skipping the first ten leaves beto's slot for the
    // opening match empty, which the next test checks.
    const open = plantilla.filter((e) => e.e1 !== '').slice(10, 22);
    // Functions instead of ids, since the team ids differ from match to match; they are called
    // with the entry when its tuple is built.
    const [h, a] = [(e: Entry) => e.e1_id!, (e: Entry) => e.e2_id!];
    // Left is the tuple after its slot id, right is what the slot must read back as, with e1 and
    // e2 standing for that match's codes. Goals sent as text count by their leading integer:
    // '2abc' gives 2, ' 1' gives 1 and '+0' gives 0, while '' and 'x' give null. A draw stores no
    // teams, whether they are sent as 0 or null.
    const cases: [unknown[], Partial<Entry>][] = [
      [[h, 2, a, 1, false], { ganador: 'e1', perdedor: 'e2', goles_ganador: 2, goles_perdedor: 1, empate: false }],
      [[a, 3, h, 0, false], { ganador: 'e2', perdedor: 'e1', goles_ganador: 3, goles_perdedor: 0, empate: false }],
      [[null, 0, null, 0, true], { ganador: '', perdedor: '', goles_ganador: 0, goles_perdedor: 0, empate: true }],
      [[0, 2, 0, 2, true], { ganador: '', perdedor: '', goles_ganador: 2, goles_perdedor: 2, empate: true }],
      [
        [null, null, null, null, false],
        { ganador: '', perdedor: '', goles_ganador: null, goles_perdedor: null, empate: false },
      ],
      [
        [0, null, 0, null, true],
        { ganador: '', perdedor: '', goles_ganador: null, goles_perdedor: null, empate: true },
      ],
      [[0, '', 0, '', true], { ganador: '', perdedor: '', goles_ganador: null, goles_perdedor: null, empate: true }],
      [[h, '', a, null, false], { ganador: 'e1', perdedor: 'e2', goles_ganador: null, goles_perdedor: null }],
      [[a, 'x', h, '', false], { ganador: 'e2', perdedor: 'e1', goles_ganador: null, goles_perdedor: null }],
      [[h, '3', a, ' 1', false], { ganador: 'e1', perdedor: 'e2', goles_ganador: 3, goles_perdedor: 1 }],
      [[a, '2abc', h, '+0', false], { ganador: 'e2', perdedor: 'e1', goles_ganador: 2, goles_perdedor: 0 }],
      [[0, 1, 0, 1, true], { ganador: '', perdedor: '', goles_ganador: 1, goles_perdedor: 1, empate: true }],
    ];
    // Saved again with each slot given the next case, so that a slot changes in one member only, or not at all.
    for (const shift of [0, 1]) {
      // With shift 1, slot 0 gets case 1 and slot 11 wraps round to case 0. Slot 5 goes from case
      // 5 to case 6, both a draw without goals, so its second save changes nothing.
      const shape = (i: number) => cases[(i + shift) % cases.length];
      const tuples = open
        .slice(0, cases.length)
        .map((e, i) => [e.id, ...shape(i)[0].map((v) => (typeof v === 'function' ? v(e) : v))]);
      const res = await save(beto, tuples);
      expect(res.statusCode).toBe(200);
      // The count covers every tuple sent, also the empty pick and those that equal what is
      // already stored.
      expect(res.json()).toMatchObject({ detail: expect.any(String), guardadas: cases.length });

      // The pool was read before the save, so a reply still kept from then would fail the
      // comparison below.
      const stored = new Map((await pool(beto, 1)).plantilla.map((e) => [e.id, e]));
      open.slice(0, cases.length).forEach((e, i) => {
        const expected = shape(i)[1];
        const code = (side: unknown) => (side === 'e1' ? e.e1 : side === 'e2' ? e.e2 : side);
        const want = { ...expected, ganador: code(expected.ganador), perdedor: code(expected.perdedor) };
        // Matches only the members a case names, as some cases leave empate out. The message tells
        // which shift and case failed.
        expect(stored.get(e.id), `shift ${shift}, case ${i}`).toMatchObject(want);
      });
    }
  });

  it('stores nothing when one tuple of the save is refused', async () => {
    const { plantilla } = await pool(ana, groupId);
    const [first, second] = plantilla;
    const betoSlot = (await entry(beto, 1, 'ru')).id;
    const good = [first.id, first.e1_id, 1, first.e2_id, 0, false];
    // In order: a tuple cut short, a winner with fewer goals than the loser, a team that does not
    // play in that match, another player's slot, an id without a slot, and the good tuple again,
    // which names one slot twice in a save.
    for (const bad of [
      [second.id, second.e1_id, 1, second.e2_id],
      [second.id, second.e1_id, 1, second.e2_id, 2, false],
      [second.id, first.e1_id, 1, second.e2_id, 0, false],
      [betoSlot, null, null, null, null, false],
      [999999, null, null, null, null, false],
      good,
    ]) {
      // The good tuple goes first, so the reads after the loop show that a prediction accepted
      // before the bad one is not kept either.
      const res = await save(ana, [good, bad]);
      expect(res.statusCode, JSON.stringify(bad)).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    }
    expect((await pool(ana, groupId)).plantilla[0]).toMatchObject({ ganador: '', goles_ganador: null });
    expect(await entry(beto, 1, 'ru')).toMatchObject({ ganador: '', empate: false });
  });

  it('refuses a save whose only slot is someone else’s or none at all, naming it', async () => {
    const betoSlot = (await entry(beto, 1, 'ru')).id;
    // Another player's slot and an id without a slot get the same message, so it does not reveal
    // which slots exist.
    for (const slot of [betoSlot, 999999]) {
      const res = await save(ana, [[slot, null, null, null, null, false]]);
      expect([res.statusCode, res.json().detail]).toEqual([
        400,
        `La predicción ${slot} no es tuya. No se guardó nada.`,
      ]);
    }
  });

  it('keeps both of two saves sent at the same time', async () => {
    const { plantilla } = await pool(carla, 1);
    // Two different slots of the same player and pool. A save that wrote back the whole pool as it
    // had read it would undo the other one.
    const [x, y] = plantilla.slice(30, 32);
    const results = await Promise.all([
      save(carla, [[x.id, x.e1_id, 2, x.e2_id, 0, false]]),
      save(carla, [[y.id, 0, 1, 0, 1, true]]),
    ]);
    expect(results.map((r) => r.statusCode)).toEqual([200, 200]);
    const after = new Map((await pool(carla, 1)).plantilla.map((e) => [e.id, e]));
    expect(after.get(x.id)).toMatchObject({ ganador: x.e1, goles_ganador: 2 });
    expect(after.get(y.id)).toMatchObject({ empate: true, goles_ganador: 1 });
  });
});

describe('kick-off and scoring', () => {
  // Russia 5-0 Saudi Arabia, Egypt 0-1 Uruguay, Portugal 3-3 Spain.
  let ru: Entry;
  // These three come from dani's pool, but ana's saves use their team ids too: teams are the same
  // in every pool, only slot ids differ per player.
  let eg: Entry;
  let pt: Entry;
  let dani: string;

  beforeAll(async () => {
    s.setClock('2018-06-10T00:00:00Z');
    dani = await s.account('dani', { email: 'dani@correo.test' });
    expect((await invite(ana, groupId, 'dani@correo.test')).statusCode).toBe(200);
    // dani is new and has one invitation, so the first in the list is the one to this group.
    await accept(dani, (await invitations(dani))[0].url);
    const p = await pool(dani, groupId);
    const find = (code: string) => p.plantilla.find((e) => e.e1 === code)!;
    [ru, eg, pt] = [find('ru'), find('eg'), find('pt')];
    const slotsOf = async (token: string) => {
      const own = (await pool(token, groupId)).plantilla;
      return (code: string) => own.find((e) => e.e1 === code)!;
    };
    const a = await slotsOf(ana);
    const d = await slotsOf(dani);
    // ana's picks add up to 2 + 0 + 0 = 2 points, the total the scoring test expects.
    expect(
      (
        await save(ana, [
          [a('ru').id, ru.e1_id, 5, ru.e2_id, 0, false], // exact: 2
          [a('eg').id, 0, 1, 0, 1, true], // wrong: 0
          [a('pt').id, pt.e1_id, '', pt.e2_id, '', false], // wrong: 0
        ])
      ).statusCode,
    ).toBe(200);
    // dani's picks add up to 1 + 2 + 1 = 4 points. The winner comes first in a tuple, so the away
    // win names e2_id before e1_id.
    expect(
      (
        await save(dani, [
          [d('ru').id, ru.e1_id, null, ru.e2_id, null, false], // outcome without goals: 1
          [d('eg').id, eg.e2_id, 1, eg.e1_id, 0, false], // exact away win: 2
          [d('pt').id, 0, 1, 0, 1, true], // draw, other score: 1
        ])
      ).statusCode,
    ).toBe(200);
  });

  it('refuses a save for a match from its kick-off instant on', async () => {
    const own = (await pool(dani, groupId)).plantilla;
    const slot = own.find((e) => e.e1 === 'ru')!;
    // The kick-off instant itself is already too late, as is an hour into the match.
    for (const clock of ['2018-06-14T15:00:00Z', '2018-06-14T16:00:00Z']) {
      s.setClock(clock);
      const res = await save(dani, [[slot.id, ru.e1_id, 5, ru.e2_id, 0, false]]);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toBe('El partido 1 ya comenzó. No se guardó nada.');
      // The empty prediction the editor sends for a locked match is taken and changes nothing.
      expect((await save(dani, [[slot.id, null, null, null, null, false]])).statusCode).toBe(200);
      // The pick saved before kick-off is still there: neither the refused 5-0 nor the empty
      // prediction has touched it.
      expect((await pool(dani, groupId)).plantilla.find((e) => e.id === slot.id)).toMatchObject({
        ganador: 'ru',
        goles_ganador: null,
        partido_activo: false,
      });
    }
    // One second before kick-off the slot is open again. Kept pool replies are keyed by each
    // match's open, started or finished state, so they follow the clock backwards too.
    s.setClock('2018-06-14T14:59:59Z');
    expect((await pool(dani, groupId)).plantilla.find((e) => e.id === slot.id)!.partido_activo).toBe(true);
  });

  it('scores finished matches: 2 exact, 1 outcome, at most 1 without goals', async () => {
    s.setClock('2018-06-14T12:00:00Z');
    expect((await pool(ana, groupId)).usuarios.every((u) => u.puntos_total === 0)).toBe(true);
    // Late enough for all three matches to have finished, the last of them on the evening of 15
    // June.
    s.setClock('2018-06-16T06:00:00Z');
    const p = await pool(ana, groupId);
    expect(p.usuarios).toEqual([
      { user: 'dani', puntos_total: 4 },
      { user: 'ana', puntos_total: 2 },
    ]);
    expect(p).toMatchObject({ owner_pos: 2, owner_name: 'ana', user_puntos: 2 });
    const results = (await s.as(dani, { method: 'GET', url: '/users-quinielas-results' })).json();
    // A pick counts only in the pool it was saved in: dani has 4 points in the group but made no
    // pick in the global pool, which comes first and stays at 0.
    expect(results).toEqual([
      { grupo_id: 1, name: expect.any(String), score: 0 },
      { grupo_id: groupId, name: 'Peñita', score: 4 },
    ]);
  });

  it('ranks every user in the global pool by points', async () => {
    s.setClock('2018-06-16T06:00:00Z');
    // dani opens the global pool here for the first time, after the match: the slot is still made,
    // but it is locked.
    const own = (await pool(dani, 1)).plantilla.find((e) => e.e1 === 'ru')!;
    expect(own.partido_activo).toBe(false);
    const global = (await s.as(dani, { method: 'GET', url: '/global-quinielas' })).json();
    const names = global.users.map((u: { user: string }) => u.user);
    expect(names).toEqual(expect.arrayContaining(['ana', 'beto', 'carla', 'dani', 'demo', 'amigo']));
    const points = global.users.map((u: { puntos_total: number }) => u.puntos_total);
    expect(points).toEqual([...points].sort((x: number, y: number) => y - x));
    // owner_pos counts from 1 and must point at the caller's own row, so the list and the place
    // have to break ties alike.
    expect(global.users[global.owner_pos - 1]).toEqual({ user: 'dani', puntos_total: global.user_puntos });
  });
});

describe('invitations', () => {
  let group: number;
  beforeAll(async () => {
    // The clock had run ahead for the scoring tests.
    s.setClock('2018-06-10T00:00:00Z');
    group = await createGroup(ana, 'Invitaciones');
  });

  it('invites an account by e-mail, notifies it, and lets only the invitee answer', async () => {
    // Capitals in the address must still find beto's account.
    expect((await invite(ana, group, 'BETO@correo.test')).statusCode).toBe(200);
    const [inv] = await invitations(beto);
    expect(inv).toMatchObject({
      user_guest: 'ana',
      grupo: 'Invitaciones',
      url: expect.stringMatching(`^${PUBLIC_URL}invitaciones/\\d+/$`),
    });
    const notes = (await s.as(beto, { method: 'GET', url: '/get-notifications' })).json();
    // Beto may also have been reminded of missing picks while the clock ran ahead.
    expect(notes.find((n: { img: string }) => n.img === 'ana')).toMatchObject({
      read: false,
      descr: expect.stringContaining('Invitaciones'),
    });

    // Nobody but the invitee can answer, not even the inviter; for others the invitation does not
    // exist. Once answered it is gone from the list, and a second answer gets 400 instead of 404.
    expect((await accept(carla, inv.url)).statusCode).toBe(404);
    expect((await accept(ana, inv.url)).statusCode).toBe(404);
    expect((await accept(beto, inv.url)).statusCode).toBe(200);
    expect(await invitations(beto)).toEqual([]);
    expect((await accept(beto, inv.url)).statusCode).toBe(400);
    expect((await s.as(beto, { method: 'GET', url: '/grupos/' })).json()).toContainEqual({
      id: group,
      name: 'Invitaciones',
    });
  });

  it('invites by phone numbers however they are written, and a declined invitation joins nobody', async () => {
    // carla's phone is 5512345678; the other number has no account.
    expect((await invite(ana, group, '+52 1 55 1234-5678,5599990000')).statusCode).toBe(200);
    const [inv] = await invitations(carla);
    expect(inv.grupo).toBe('Invitaciones');
    expect((await accept(carla, inv.url, false)).statusCode).toBe(200);
    expect(await invitations(carla)).toEqual([]);
    expect((await s.as(carla, { method: 'GET', url: `/quinielas-by-group/${group}` })).statusCode).toBe(404);
  });

  // Callers and groups are functions because this table is built before the hooks set the tokens
  // and the group. The rows also rest on the tests above: beto is a member since he accepted, and
  // carla is not since she declined.
  it.each([
    ['a non-member', () => carla, () => group, 'dani@correo.test'],
    ['the global pool', () => ana, () => 1, 'carla@correo.test'],
    ['oneself', () => ana, () => group, 'ana@correo.test'],
    ['a member', () => ana, () => group, 'beto@correo.test'],
    ['a malformed address', () => ana, () => group, 'beto@correo'],
    ['no usable number', () => ana, () => group, '12, abc'],
  ])('refuses inviting with %s with a 400 detail', async (_, who, grupo, email) => {
    const res = await invite(who(), grupo(), email);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it('refuses a list of more than 50 numbers, inviting nobody, and takes 50', async () => {
    // Fifty numbers from 5530000000 to 5530000049; with carla's in front the list has 51.
    const others = Array.from({ length: 50 }, (_, i) => String(5530000000 + i));
    const tooMany = await invite(ana, group, ['5512345678', ...others].join(','));
    expect(tooMany.statusCode).toBe(400);
    expect(tooMany.json().detail).toEqual(expect.any(String));
    // carla's number was valid and first, so an empty list shows that the request is refused as a
    // whole.
    expect(await invitations(carla)).toEqual([]);

    // Dropping one of the others brings the list to exactly 50.
    expect((await invite(ana, group, ['5512345678', ...others.slice(1)].join(', '))).statusCode).toBe(200);
    expect(await invitations(carla)).toHaveLength(1);
  });

  it('keeps an invitation to an unknown address for the account later made with it', async () => {
    expect((await invite(ana, group, 'nueva@correo.test')).statusCode).toBe(200);
    // The same group invites the address and the phone before either has an account. eva then
    // signs up with both and must see one invitation, not two.
    expect((await invite(ana, group, '55 8888 7777')).statusCode).toBe(200);
    const eva = await s.account('eva', { email: 'nueva@correo.test', phone: '5588887777' });
    const list = await invitations(eva);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ user_guest: 'ana', grupo: 'Invitaciones' });
  });
});

describe('leaving a group', () => {
  it('refuses the global pool and groups the caller is not in', async () => {
    const global = await s.as(ana, { method: 'POST', url: '/exit-group', payload: { grupo_id: 1 } });
    expect(global.statusCode).toBe(400);
    expect(global.json().detail).toEqual(expect.any(String));
    // The caller is a real user but not in this group, hence 404; the global pool, which ana does
    // play, gives 400 because it cannot be left.
    const foreign = await s.as(carla, { method: 'POST', url: '/exit-group', payload: { grupo_id: groupId } });
    expect(foreign.statusCode).toBe(404);
  });

  it('removes the membership and the predictions made in the group', async () => {
    const id = await createGroup(beto, 'Salida');
    const slot = (await pool(beto, id)).plantilla[5];
    await save(beto, [[slot.id, slot.e1_id, 1, slot.e2_id, 0, false]]);
    // The id is sent as text here, and as a number in the other tests; both are taken.
    const res = await s.as(beto, { method: 'POST', url: '/exit-group', payload: { grupo_id: String(id) } });
    expect(res.statusCode).toBe(200);
    expect((await s.as(beto, { method: 'GET', url: '/grupos/' })).json()).not.toContainEqual({ id, name: 'Salida' });
    expect((await s.as(beto, { method: 'GET', url: `/quinielas-by-group/${id}` })).statusCode).toBe(404);
    // Even an empty prediction is refused, because the slot went with the membership.
    expect((await save(beto, [[slot.id, null, null, null, null, false]])).statusCode).toBe(400);
  });
});

describe('kept replies', () => {
  it('answer the same ranking until something changes, then the change at once', async () => {
    const global = () => s.as(ana, { method: 'GET', url: '/global-quinielas' });
    const first = await global();
    expect((await global()).body).toBe(first.body);
    expect(first.json().users.map((u: { user: string }) => u.user)).not.toContain('fede');
    // A new account joins the global pool at once, which changes the ranking; the reply kept for
    // ana must not outlive that.
    await s.account('fede');
    expect((await global()).json().users.map((u: { user: string }) => u.user)).toContain('fede');
  });
});

describe('a server started again', () => {
  it('has read the groups, scores and global place of the sessions of the last hour before its first request', async () => {
    const url = await testDatabase({ shared: true });
    // After the first round's scored matches, so that places follow points and then names.
    const one = await testServer('2018-06-20T12:00:00Z', url);
    const [dora] = await Promise.all([one.account('dora'), one.account('eli')]);
    expect(
      (await one.as(dora, { method: 'POST', url: '/grupos/', payload: { name: 'Las del barrio' } })).statusCode,
    ).toBe(201);
    // Compares the texts of the first two replies but only the caller's place and points of the
    // third, since those are what a starting server reads ahead, not the list of players.
    const answers = async (server: TestServer) => {
      const get = async (address: string) => (await server.as(dora, { method: 'GET', url: address })).body;
      const { owner_pos, user_puntos } = JSON.parse(await get('/global-quinielas'));
      return [await get('/grupos/'), await get('/users-quinielas-results'), { owner_pos, user_puntos }];
    };
    const read = await answers(one);
    // dora and eli both have no points, and names then decide, so dora's place does not depend on
    // which account was made first.
    expect(read[2]).toEqual({ owner_pos: 7, user_puntos: 0 });
    await one.app.close();
    // The same clock keeps dora's session within the last hour, so the second server reads her
    // data at its start.
    const two = await testServer('2018-06-20T12:00:00Z', url);
    // Gone behind its back: only what it read at its start can still answer as before.
    const database = await openDatabase(url);
    // Written straight to the database, so the server hears of no change and its kept replies stay
    // valid. A reply read only on request would now lack dora's group and her place.
    await database.db.deleteFrom('pool_members').execute();
    await database.db.deleteFrom('pool_totals').where('username', '=', 'dora').execute();
    await database.close();
    expect(await answers(two)).toEqual(read);
    await two.app.close();
  });
});

describe('the global pool search', () => {
  it('answers the players whose name contains the text, in any case, with the caller’s own place', async () => {
    const global = async (query: string) =>
      (await s.as(beto, { method: 'GET', url: `/global-quinielas${query}` })).json();
    const all = await global('');
    // 'AR' must find carla despite the case, while owner_pos and user_puntos stay beto's in the
    // whole pool, though he is not among the results.
    const found = await global('?buscar=AR');
    expect(found.users.map((u: { user: string }) => u.user)).toEqual(['carla']);
    expect(found).toMatchObject({ owner_pos: all.owner_pos, owner_name: 'beto', user_puntos: all.user_puntos });
    // %25 decodes to a percent sign, which has to be searched for literally; taken as an SQL LIKE
    // wildcard it would match every player.
    expect((await global('?buscar=%25')).users).toEqual([]);
    expect((await global(`?buscar=${'a'.repeat(151)}`)).detail).toEqual(expect.any(String));
  });
});
