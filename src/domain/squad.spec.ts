/*
 * Checks that a squad is dealt into four lines by position letter, keeping the squad's order
 * within a line and adding the shirt to a copy of each member.
 */
import { splitSquad } from './squad';

describe('splitSquad', () => {
  const shirt = 'assets/imgs/t-shirt/shirt_fr.png';

  it('lists each member under his position, in squad order, in the team’s shirt', () => {
    // 'constructor' is a name that plain objects inherit. The own-property test on the position
    // table keeps it out; a bare lookup would find a function and the push would throw.
    const squad = [
      { id: 1, name: 'Hugo Lloris', number: 1, position: 'G' },
      { id: 10, name: 'Kylian Mbappé', number: 10, position: 'A' },
      { id: 2, name: 'Benjamin Pavard', number: 2, position: 'D' },
      { id: 6, name: 'Paul Pogba', number: 6, position: 'M' },
      { id: 9, name: 'Olivier Giroud', number: 9, position: 'A' },
      { id: 99, name: 'Nadie', number: 99, position: 'X' },
      { id: 98, name: 'Tampoco', number: 98, position: 'constructor' },
    ];
    const lines = splitSquad(squad, shirt);
    // Reduces each line to its ids, so order and placement are compared without repeating whole
    // records.
    const ids = Object.fromEntries(
      Object.entries(lines).map(([line, rows]) => [line, rows.map((r: { id: unknown }) => r.id)]),
    );
    expect(ids).toEqual({ goalkeeper: [1], defence: [2], midfield: [6], attack: [10, 9] });
    expect(lines.attack[0]).toEqual({ id: 10, name: 'Kylian Mbappé', number: 10, position: 'A', shirt });
  });

  // The extra brackets are needed because it.each spreads each inner array into arguments: [[]]
  // passes one empty array as the squad.
  it.each([[null], [undefined], [[]]])('gives four empty lists for a squad of %j', (squad) => {
    expect(splitSquad(squad, '')).toEqual({ goalkeeper: [], defence: [], midfield: [], attack: [] });
  });
});
