/*
 * Checks how raw line-up lists become what the screens draw: rows of the pitch, one side's list,
 * substitutions and the bench. A small `player` builder feeds the cases, and expected names are in
 * title case where the code passes them through `playerName`.
 */
import { benchEntries, pitchRows, sideList, substitutionRows } from './line-ups';
import type { LineupEntry } from './tournament-records';

describe('line-ups', () => {
  // The id is derived from the shirt number (number 1 gets 1301), so a test can tell that the id
  // survived.
  const player = (number: number, name: string, pos?: string): LineupEntry => ({
    id: 1300 + number,
    number,
    name,
    pos,
  });

  it('rows the pitch by line, forwards on top, whatever the formation', () => {
    // France in the final, 4-2-3-1: three forwards, three midfielders.
    const france = [
      player(1, 'Hugo LLORIS', 'G'),
      player(2, 'Benjamin PAVARD', 'D'),
      player(4, 'Raphael VARANE', 'D'),
      player(5, 'Samuel UMTITI', 'D'),
      player(21, 'Lucas HERNANDEZ', 'D'),
      player(6, 'Paul Pogba', 'M'),
      player(13, 'Ngolo KANTE', 'M'),
      player(14, 'Blaise Matuidi', 'M'),
      player(10, 'Kylian MBAPPE', 'A'),
      player(7, 'Antoine GRIEZMANN', 'A'),
      player(9, 'Olivier GIROUD', 'A'),
    ];
    const names = pitchRows(france).map((row) => row.map((p) => `${p.number} ${p.name}`));
    // Each player is put at the front of his row, so the order within a row is the reverse of the
    // list: 10, 7, 9 comes out as 9, 7, 10.
    expect(names).toEqual([
      ['9 Olivier Giroud', '7 Antoine Griezmann', '10 Kylian Mbappe'],
      ['14 Blaise Matuidi', '13 Ngolo Kante', '6 Paul Pogba'],
      ['21 Lucas Hernandez', '5 Samuel Umtiti', '4 Raphael Varane', '2 Benjamin Pavard'],
      ['1 Hugo Lloris'],
    ]);
    expect(pitchRows(france)[3][0].id).toBe(1301);
  });

  it('places players without a told line by their place in the list, leaving missing ones out', () => {
    const list = Array.from({ length: 11 }, (_, i) => player(i + 1, `P${i}`));
    // The hole sits at index 6 and still uses up its place: number 8 at index 7 stays a
    // midfielder. After the slice, index 9 (number 10) is the only forward.
    list[6] = undefined as unknown as LineupEntry;
    const numbers = pitchRows(list.slice(0, 10)).map((row) => row.map((p) => p.number));
    expect(numbers).toEqual([['10'], ['9', '8', '6'], ['5', '4', '3', '2'], ['1']]);
  });

  it('picks a side, with null for a list not published', () => {
    const pair = { localteam: [player(1, 'A')], visitorteam: null };
    expect(sideList(pair, 1)).toEqual([player(1, 'A')]);
    expect(sideList(pair, 2)).toBeNull();
    expect(sideList(null, 1)).toBeNull();
  });

  it('lists substitutions, none as "Sin Cambios"', () => {
    expect(substitutionRows([{ on_name: 'Steven NZONZI', off_name: 'Ngolo KANTE', minute: 55 }])).toEqual([
      { on: 'Steven Nzonzi', minute: '55', off: 'Ngolo Kante' },
    ]);
    expect(substitutionRows(null)).toBeNull();
    // An empty list gives null just as a missing one does, so callers have one case to test for.
    expect(substitutionRows([])).toBeNull();
  });

  it('dresses the whole bench in its side’s shirt', () => {
    expect(benchEntries([player(3, 'Presnel Kimpembe', 'D')], 'assets/imgs/t-shirt/shirt_fr.png')).toEqual([
      { id: 1303, number: 3, name: 'Presnel Kimpembe', pos: 'D', shirt: 'assets/imgs/t-shirt/shirt_fr.png' },
    ]);
  });
});
