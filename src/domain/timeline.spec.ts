/*
 * Describes the match timeline as a screen draws it: one line per event, in the order given, plus
 * flags for the start and end markers that depend on the status label.
 */
import { timeline } from './timeline';

describe('timeline', () => {
  // Minutes come as numbers or as text such as '45+2'. The later events leave out the team, and
  // the last has nothing but a type, which covers incomplete records.
  const events = [
    { minute: 18, type: 'goal', team: 'localteam', player: 'M. MANDZUKIC (autogol)' },
    { minute: '45+2', type: 'yellowcard', team: 'visitorteam', player: 'Ivan Perišić' },
    { minute: 55, type: 'subst', team: 'localteam', player: 'Steven NZONZI', assist: 'Ngolo KANTE' },
    { minute: 60, type: 'offsides', team: 'visitorteam', player: 'Ante Rebić' },
    { minute: 61, type: 'redcard', team: 'visitorteam', player: 'Rebić' },
    { minute: 62, type: 'yellowred', player: 'Pogba' },
    { minute: 63, type: 'penalty-miss', player: 'Giroud' },
    { type: 'goal' },
  ];

  it('draws each event with its icon, its texts and its side', () => {
    // A substitution lists the assist before the player, so Kante comes above Nzonzi. Surnames in
    // capitals are softened, while mixed-case names stay as sent. Offsides has an icon but no
    // text, and 'penalty-miss' has neither yet keeps its line. Events without a team are not
    // mirrored, like those of the local side.
    expect(timeline('Finalizado', events).lines).toEqual([
      { minute: "18'", icon: 'assets/imgs/referee/ball.png', texts: ['M. Mandzukic (autogol)'], mirrored: false },
      { minute: "45+2'", icon: 'assets/imgs/referee/yellow-card.png', texts: ['Ivan Perišić'], mirrored: true },
      {
        minute: "55'",
        icon: 'assets/imgs/referee/exchange.png',
        texts: ['Ngolo Kante', 'Steven Nzonzi'],
        mirrored: false,
      },
      { minute: "60'", icon: 'assets/imgs/referee/flag.png', texts: [], mirrored: true },
      { minute: "61'", icon: 'assets/imgs/referee/red-card.png', texts: ['Rebić'], mirrored: true },
      { minute: "62'", icon: 'assets/imgs/referee/red-card.png', texts: ['Pogba'], mirrored: false },
      { minute: "63'", icon: '', texts: [], mirrored: false },
      { minute: "'", icon: 'assets/imgs/referee/ball.png', texts: [''], mirrored: false },
    ]);
  });

  it.each([
    ['Por iniciar', false, false],
    ['Finalizado', true, true],
    ["67'", true, false],
    ['Penales', true, false],
  ])('status %j: start line %s, end line %s', (label, start, end) => {
    // Null events give an empty list, so the markers depend on the label alone: a match under way
    // or in penalties has its start line but not its end line.
    expect(timeline(label, null)).toEqual({ start, lines: [], end });
  });
});
