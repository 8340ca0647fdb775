import { matchSections, matchesRow } from './match-sections';
import type { DayGroup, MatchRecord } from './tournament-records';

const match = (api_id: number, change: Partial<MatchRecord> = {}): MatchRecord => ({
  api_id,
  e1: 'fr',
  e2: 'hr',
  e1_alias: 'W61',
  e2_alias: 'W62',
  date: '2018-07-15T10:00:00-05:00',
  grupo: '',
  goles_local: 4,
  goles_visitante: 2,
  ganador: 'fr',
  status: 'FT',
  estadio: 'Estadio Luzhniki',
  ciudad: 'Moscú',
  ...change,
});

describe('matchSections', () => {
  // The closing days first, as a server may list them.
  const days: DayGroup[] = [
    { date: '2018-07-15', matches: [match(64)] },
    { date: '2018-07-14', matches: [match(63, { e1: 'be', e2: 'gb' })] },
    { date: '2018-06-14', matches: [match(1, { e1: 'ru', e2: 'sa', grupo: 'A' })] },
    { date: '2018-06-30', matches: [match(49), match(50)] },
    { date: '2018-07-01', matches: [match(51)] },
    { date: '2018-07-06', matches: [match(57)] },
    { date: '2018-07-10', matches: [match(61)] },
  ];

  it('heads the first day of each round and puts third place, then the final, last', () => {
    const sections = matchSections(days);
    expect(sections.regular.map(({ heading, day, rows }) => [heading, day, rows.map((r) => r.link.api_id)])).toEqual([
      ['', 'JUEVES, 14 DE JUNIO', [1]],
      ['OCTAVOS DE FINAL', 'SÁBADO, 30 DE JUNIO', [49, 50]],
      ['', 'DOMINGO, 1 DE JULIO', [51]],
      ['CUARTOS DE FINAL', 'VIERNES, 6 DE JULIO', [57]],
      ['SEMIFINALES', 'MARTES, 10 DE JULIO', [61]],
    ]);
    expect(sections.thirdPlace.map((r) => r.link.api_id)).toEqual([63]);
    expect(sections.final.map((r) => r.link.api_id)).toEqual([64]);
  });

  it('gathers every match of the closing days, whatever else the reply holds', () => {
    const twice = matchSections([
      { date: '2018-07-15', matches: [match(64)] },
      { date: '2018-07-15', matches: [match(65)] },
    ]);
    expect(twice.final.map((r) => r.link.api_id)).toEqual([64, 65]);
    expect(matchSections([])).toEqual({ regular: [], thirdPlace: [], final: [] });
  });
});

describe('matchesRow', () => {
  it.each<[string, Partial<MatchRecord>, boolean, [string, string, string, string]]>([
    ['a finished group match', { grupo: 'A', status: 'FT' }, false, ['Grupo: A', '4', '2', 'Finalizado']],
    ['no score yet', { goles_local: '?', goles_visitante: '?', status: '10:00' }, false, ['', '0', '0', 'Por iniciar']],
    ['a shoot-out', { goles_local: 1, goles_visitante: 1, status: 'Pen.' }, false, ['', '1', '1', 'Penales']],
    ['a closing row with a winner', { grupo: 'A' }, true, ['', '4', '2', 'Finalizado']],
    [
      'a closing row to be played',
      { goles_local: '?', goles_visitante: '?', ganador: '' },
      true,
      ['', '?', '?', 'Pendiente'],
    ],
    ['a closing row with a null winner', { ganador: null, status: 'FT' }, true, ['', '4', '2', 'Pendiente']],
  ])('%s', (_case, change, closing, [group, local, visitor, status]) => {
    const row = matchesRow(match(9, change), closing);
    expect([row.group, row.local, row.visitor, row.status]).toEqual([group, local, visitor, status]);
  });

  it('shows undecided sides with the neutral flag and the alias, and links the match with its kick-off time', () => {
    const row = matchesRow(match(49, { e1: null, e2: 'mx', e1_alias: '1C' }), false);
    expect(row).toMatchObject({
      team1: { flag: 'assets/imgs/flags/neutral1.jpg', name: '1C' },
      team2: { flag: 'assets/imgs/flags/mexico.png', name: 'México' },
      time: '10:00 hrs',
      estadio: 'Estadio Luzhniki',
      ciudad: 'Moscú',
      link: { api_id: 49, team1: null, team2: 'mx', time: '10:00' },
    });
  });
});
