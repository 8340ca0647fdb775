/*
 * Checks the label and value pairs of a player's profile. Club figures pass through two steps,
 * first picking the entry and then writing its lines, and the tests chain both. The difference
 * between an empty value, a missing line and no lines at all is what these cases keep apart.
 */
import { clubLines, clubOf, informationLines, positionLine } from './player-profile';

describe('positionLine', () => {
  // Matching is exact, and "toString" shows that names inherited from Object.prototype do not
  // count as positions.
  it.each([
    ['Goalkeeper', 'Portero'],
    ['Defender', 'Defensa'],
    ['Midfielder', 'Medio'],
    ['Attacker', 'Delantero'],
    ['attacker', undefined],
    ['A', undefined],
    ['', undefined],
    [null, undefined],
    ['toString', undefined],
  ])('%j gives %j', (position, line) => {
    expect(positionLine(position)).toBe(line);
  });
});

describe('club lines', () => {
  const season = { league: 'Copa Mundial 2018', season: '2018', goals: 4, appearances: 7, yellowcards: 1, redcards: 0 };

  it('shows the first entry of the club list', () => {
    // The second entry differs by its 99 goals, so reading the wrong one would show up in the
    // "Goles: " line.
    expect(clubLines(clubOf({ player_statistics: { club: [season, { ...season, goals: 99 }] } }))).toEqual([
      ['Liga: ', 'Copa Mundial 2018'],
      ['Temporada: ', '2018'],
      ['Goles: ', '4'],
      ['Asistencias: ', '7'],
      ['Tarjetas amarillas: ', '1'],
      ['Tarjetas rojas: ', '0'],
    ]);
  });

  it('keeps the labels with empty values without a club list, and hides them for an empty one', () => {
    const labelsOnly = [
      ['Liga: ', ''],
      ['Temporada: ', ''],
      ['Goles: ', ''],
      ['Asistencias: ', ''],
      ['Tarjetas amarillas: ', ''],
      ['Tarjetas rojas: ', ''],
    ];
    expect(clubLines(clubOf({}))).toEqual(labelsOnly);
    expect(clubLines(clubOf({ player_statistics: {} }))).toEqual(labelsOnly);
    // The first element of an empty list is undefined, which gives no lines, whereas a missing
    // list is replaced by an empty entry that still yields all six labels.
    expect(clubLines(clubOf({ player_statistics: { club: [] } }))).toEqual([]);
  });
});

describe('informationLines', () => {
  it('writes the profile, with empty values for what the server left empty', () => {
    const profile = {
      name: 'Kylian MBAPPE',
      team: 'Francia',
      position: 'Attacker',
      age: 19,
      height: '',
      weight: null,
      nationality: 'Francia',
    };
    expect(informationLines(profile)).toEqual([
      ['Nombre: ', 'Kylian Mbappe'],
      ['Equipo actual: ', 'Francia'],
      ['Posición: ', 'Delantero'],
      ['Edad: ', '19'],
      ['Altura: ', ''],
      ['Peso: ', ''],
      ['Nacionalidad: ', 'Francia'],
    ]);
  });

  it('has no position line for a position it does not name, and empty values for an empty profile', () => {
    // Joining label and value proves two things at once: the values are empty and "Posición: " is
    // absent.
    expect(informationLines({ position: 'Coach' }).map(([label, value]) => label + value)).toEqual([
      'Nombre: ',
      'Equipo actual: ',
      'Edad: ',
      'Altura: ',
      'Peso: ',
      'Nacionalidad: ',
    ]);
  });
});
