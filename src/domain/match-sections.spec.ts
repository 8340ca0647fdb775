/*
 * Checks how day groups of matches become the sections of the Matches screen. `knockoutRound`
 * reads the round from the sides' aliases, `matchSections` uses it to head or set apart a day, and
 * `matchesRow` turns each match into printable text. The cases vary dates, list order and aliases
 * separately, to show that the round depends on the aliases alone.
 */
import { knockoutRound, matchSections, matchesRow } from './match-sections';
import type { DayGroup, MatchRecord } from './tournament-records';

/**
 * Defaults describe a finished final (aliases W61 and W62), so a case that changes neither alias
 * lands in the final section.
 */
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

// Match 50 keeps the default second alias W62 but still belongs to the round of 16, because the
// first alias that can be read decides.
describe('matchSections', () => {
  /** The knockout days, the closing days first as a server may list them, on a calendar of the given dates. */
  const days = (dates: string[]): DayGroup[] => [
    { date: dates[7], matches: [match(64)] },
    { date: dates[6], matches: [match(63, { e1: 'be', e2: 'gb', e1_alias: 'L61', e2_alias: 'L62' })] },
    {
      date: dates[0],
      matches: [match(1, { e1: 'ru', e2: 'sa', e1_alias: 'Rusia', e2_alias: 'Arabia Saudí', grupo: 'A' })],
    },
    { date: dates[1], matches: [match(49, { e1_alias: '1A', e2_alias: '2B' }), match(50, { e1_alias: '1C' })] },
    { date: dates[2], matches: [match(51, { e1_alias: '1B', e2_alias: '2A' })] },
    { date: dates[3], matches: [match(57, { e1_alias: 'W49', e2_alias: 'W50' })] },
    { date: dates[4], matches: [match(59, { e1_alias: 'W51', e2_alias: 'W52' })] },
    { date: dates[5], matches: [match(61, { e1_alias: 'W57', e2_alias: 'W58' })] },
  ];

  // 2018's calendar, and a live one of the development server: 444 weeks later, the same weekdays.
  it.each([
    [
      ['2018-06-14', '2018-06-30', '2018-07-01', '2018-07-06', '2018-07-07', '2018-07-10', '2018-07-14', '2018-07-15'],
      [
        '14 DE JUNIO',
        '30 DE JUNIO',
        '1 DE JULIO',
        '6 DE JULIO',
        '7 DE JULIO',
        '10 DE JULIO',
        '14 DE JULIO',
        '15 DE JULIO',
      ],
    ],
    [
      ['2026-12-17', '2027-01-02', '2027-01-03', '2027-01-08', '2027-01-09', '2027-01-12', '2027-01-16', '2027-01-17'],
      [
        '17 DE DICIEMBRE',
        '2 DE ENERO',
        '3 DE ENERO',
        '8 DE ENERO',
        '9 DE ENERO',
        '12 DE ENERO',
        '16 DE ENERO',
        '17 DE ENERO',
      ],
    ],
  ])('on the calendar from %s heads the first day of each round, third place then the final last', (dates, shown) => {
    const sections = matchSections(days(dates));
    // A heading appears once per round: 30 June takes "OCTAVOS DE FINAL" and 1 July, of the same
    // round, gets ''. The group day has no round and so no heading either.
    expect(sections.regular.map(({ heading, day, rows }) => [heading, day, rows.map((r) => r.link.api_id)])).toEqual([
      ['', `JUEVES, ${shown[0]}`, [1]],
      ['OCTAVOS DE FINAL', `SÁBADO, ${shown[1]}`, [49, 50]],
      ['', `DOMINGO, ${shown[2]}`, [51]],
      ['CUARTOS DE FINAL', `VIERNES, ${shown[3]}`, [57]],
      ['', `SÁBADO, ${shown[4]}`, [59]],
      ['SEMIFINALES', `MARTES, ${shown[5]}`, [61]],
    ]);
    // The reply lists the final and this match first, yet they stay out of the regular sections
    // and land in their own.
    expect(sections.thirdPlace.day).toBe(`SÁBADO, ${shown[6]}`);
    expect(sections.thirdPlace.rows.map((r) => [r.link.api_id, r.group, r.status])).toEqual([[63, '', 'Finalizado']]);
    expect(sections.final.day).toBe(`DOMINGO, ${shown[7]}`);
    expect(sections.final.rows.map((r) => r.link.api_id)).toEqual([64]);
  });

  it('gathers every match of the closing days, whatever else the reply holds', () => {
    // Match 65 has the default aliases too, so both days count as the final; their rows are
    // appended in reply order rather than the second replacing the first.
    const twice = matchSections([
      { date: '2018-07-15', matches: [match(64)] },
      { date: '2018-07-15', matches: [match(65)] },
    ]);
    expect(twice.final.rows.map((r) => r.link.api_id)).toEqual([64, 65]);
    // With no days the closing sections are still present, with an empty label and no rows, so a
    // screen can read them without a null check.
    expect(matchSections([])).toEqual({ regular: [], thirdPlace: { day: '', rows: [] }, final: { day: '', rows: [] } });
  });
});

describe('knockoutRound', () => {
  // A null alias is skipped and the other side decides. Slots outside 49 to 62, such as W48 and
  // W63, name no round, and neither do plain team names.
  it.each([
    [{ e1_alias: '1A', e2_alias: '2B' }, 'round16'],
    [{ e1_alias: null, e2_alias: '2H' }, 'round16'],
    [{ e1_alias: 'W49', e2_alias: 'W50' }, 'quarters'],
    [{ e1_alias: 'W55', e2_alias: 'W56' }, 'quarters'],
    [{ e1_alias: 'W57', e2_alias: 'W58' }, 'semis'],
    [{ e1_alias: 'W59', e2_alias: 'W60' }, 'semis'],
    [{ e1_alias: 'L61', e2_alias: 'L62' }, 'third'],
    [{ e1_alias: 'W61', e2_alias: 'W62' }, 'final'],
    [{ e1_alias: 'Rusia', e2_alias: 'Arabia Saudí' }, undefined],
    [{ e1_alias: 'W48', e2_alias: 'W63' }, undefined],
    [{}, undefined],
  ])('%j plays %s', (aliases, round) => {
    expect(knockoutRound(aliases)).toBe(round);
  });
});

describe('matchesRow', () => {
  // Regular rows turn "?" into 0 and take their label from the status. Closing rows keep "?" and
  // look only at the winner, which is why a match with status FT and a null winner still reads
  // "Pendiente".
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
    // The link keeps the raw codes, null included, and the bare time, while the row shows the
    // alias and adds "hrs". Members not listed here are ignored by `toMatchObject`.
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
