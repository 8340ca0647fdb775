/*
 * Pins down how a pool's participants are filtered, searched and ordered for display. Small
 * literal rows go through each function and the resulting user names are compared as an ordered
 * list, so a wrong order fails just as a wrong member does. The search cases also cover ranking,
 * because searching ends in the same sort.
 */
import { participantRows, rankParticipants, searchParticipants } from './ranking';

const row = (user: string, puntos_total: number) => ({ user, puntos_total });

describe('rankParticipants', () => {
  it('lists by points, highest first, ties in the order the server sent them, not by name', () => {
    // The three rows with 10 points arrive as zoe, Xavi, Ana; sorting ties by name would turn them
    // round, so this input tells a stable sort from an alphabetical one.
    const rows = [row('ana', 3), row('zoe', 10), row('beto', 0), row('Xavi', 10), row('carla', 7), row('Ana', 10)];
    expect(rankParticipants(rows).map((r) => r.user)).toEqual(['zoe', 'Xavi', 'Ana', 'carla', 'ana', 'beto']);
    // The server's list stays as it came.
    expect(rows[0].user).toBe('ana');
  });

  it('keeps an empty list empty', () => {
    expect(rankParticipants([])).toEqual([]);
  });
});

describe('searchParticipants', () => {
  const rows = [row('Pedro', 9), row('ANA', 2), row('Mariana', 5), row('Juan', 12), row('Diana', 5)];

  it.each<[string, string[]]>([
    ['ana', ['Mariana', 'Diana', 'ANA']],
    ['ANA', ['Mariana', 'Diana', 'ANA']],
    ['', ['Juan', 'Pedro', 'Mariana', 'Diana', 'ANA']],
    ['zz', []],
  ])('%j keeps %j, ranked', (text, users) => {
    // For 'ana', Mariana and Diana tie on 5 and keep their input order, while ANA follows with 2.
    expect(searchParticipants(rows, text).map((r) => r.user)).toEqual(users);
  });
});

describe('participantRows', () => {
  // null and [] both have typeof 'object', so the filter needs its own test for each. The carla
  // row stays although it has no puntos_total; ranking would count that as 0 points.
  it.each([
    ['a list', [{ user: 'ana', puntos_total: 3 }, null, 7, 'beto', [], { user: 'carla' }], ['ana', 'carla']],
    ['no list', undefined, []],
    ['a record in place of the list', { user: 'ana' }, []],
    ['a text in place of the list', 'ana', []],
  ])('keeps only the records of %s', (_case, list, users) => {
    expect(participantRows(list).map((row) => row.user)).toEqual(users);
  });
});
