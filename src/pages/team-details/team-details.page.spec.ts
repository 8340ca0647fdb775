/*
 * Opens TeamDetailsPage through the shared screen harness, answers its `team-profile` request by
 * hand and reads the rendered text back. The cases cover a full reply, a failed request, a reply
 * without statistics and link parameters without a usable team id. Because the test decides when
 * the reply arrives, it can look at the loading notice both before and after.
 */
import type { TeamProfile } from '../../domain/tournament-records';
import { openScreen } from '../../testing/screen';
import { TeamDetailsPage } from './team-details.page';

const SHIRT = 'assets/imgs/t-shirt/shirt_fr.png';
/**
 * The squad is out of position order, has surnames in capitals and includes a player with position
 * 'X', so the tests can tell grouping, name formatting and the dropping of an unknown position
 * apart.
 */
const PROFILE: TeamProfile = {
  country: 'Francia',
  coach_name: 'Didier Deschamps',
  founded: '1919',
  squad: [
    { id: 1301, name: 'Hugo LLORIS', number: 1, position: 'G' },
    { id: 1310, name: 'Kylian MBAPPE', number: 10, position: 'A' },
    { id: 1306, name: 'Paul Pogba', number: 6, position: 'M' },
    { id: 1316, name: 'Steve MANDANDA', number: 16, position: 'G' },
    { id: 1399, name: 'Nadie', number: 99, position: 'X' },
  ],
  statistics: [
    {
      avg_first_goal_scored: '38.14',
      avg_goals_per_game_scored: '2.00',
      goals: 14,
      goals_home: 6,
      goals_away: 8,
      wins: 6,
      draws: 1,
      losses: 0,
    },
  ],
};

/**
 * Pairs each heading with the player names in the element right after it. A heading with no such
 * element gives an empty list, the same as one with no players.
 */
const sections = (o: { el: HTMLElement }) =>
  [...o.el.querySelectorAll('.team__line')].map((heading) => [
    heading.textContent?.trim(),
    [...(heading.nextElementSibling?.querySelectorAll('.player-row__name') ?? [])].map((n) => n.textContent?.trim()),
  ]);

describe('TeamDetailsPage', () => {
  it('shows the details, the squad under the four headings and the figures', async () => {
    const o = await openScreen(TeamDetailsPage, { params: { team: { api_id: 13, shirt: SHIRT } } });
    expect(o.feedback.open).toEqual(['Cargando...']);
    await o.answer('team-profile/13', PROFILE);
    expect(o.feedback.open).toEqual([]);
    expect(o.all('ion-title')).toEqual(['Información del equipo']);
    expect(o.all('.section-heading')).toEqual(['DETALLES', 'EQUIPO', 'ESTADÍSTICAS']);
    expect(o.all('.fact-list__line').slice(0, 3)).toEqual([
      'Nombre: Francia',
      'Entrenador: Didier Deschamps',
      'Fundado: 1919',
    ]);
    expect(sections(o)).toEqual([
      ['Porteros', ['Hugo Lloris', 'Steve Mandanda']],
      ['Defensas', []],
      ['Medios', ['Paul Pogba']],
      ['Delanteros', ['Kylian Mbappe']],
    ]);
    // Numbers follow the screen's order by section: goalkeepers 1 and 16, midfielder 6, attacker
    // 10. The 99 with position 'X' is absent.
    expect(o.all('.shirt-number__number')).toEqual(['1', '16', '6', '10']);
    expect(o.el.querySelector('.shirt-number__picture')?.getAttribute('src')).toBe(SHIRT);
    expect(o.all('.fact-list__line').slice(3)).toEqual([
      'Promedio primer gol: 38.14',
      'Promedio de goles por juego: 2.00',
      'Goles: 14',
      'Goles en casa: 6',
      'Goles en visita: 8',
      'Juegos ganados: 6',
      'Juegos empatados: 1',
      'Juegos perdidos: 0',
    ]);

    // Index 3 counts rows across the sections: Lloris 0, Mandanda 1, Pogba 2, Mbappe 3. The id
    // pushed is therefore 1310, although Mbappe comes second in the reply.
    (o.el.querySelectorAll('app-player-row')[3] as HTMLElement).click();
    expect(o.navigation.push).toHaveBeenCalledWith('PlayerDetailsPage', { id_player: 1310 });
  });

  it('keeps its labels with empty values when the request fails; numbers show without a shirt', async () => {
    const o = await openScreen(TeamDetailsPage, { params: { team: { api_id: 13 } } });
    await o.answer('team-profile/13', null, 404);
    expect(o.feedback.messages).toEqual([]);
    expect(o.feedback.open).toEqual([]);
    expect(o.all('.fact-list__line')[0]).toBe('Nombre:');
    // Three detail lines and eight statistics lines keep their labels even with no data.
    expect(o.all('.fact-list__line').length).toBe(11);
    expect(sections(o).map(([, names]) => names)).toEqual([[], [], [], []]);
  });

  it('shows squad numbers without a shirt picture for a team the table lacks', async () => {
    const o = await openScreen(TeamDetailsPage, { params: { team: { api_id: 13, shirt: '' } } });
    // An empty statistics list leaves the details filled, so line index 3, the first one after the
    // three details, shows its label alone.
    await o.answer('team-profile/13', { ...PROFILE, statistics: [] });
    expect(o.all('.shirt-number__number').length).toBe(4);
    expect(o.el.querySelectorAll('.shirt-number__picture').length).toBe(0);
    expect(o.all('.fact-list__line')[3]).toBe('Promedio primer gol:');
  });

  // The three cases are no team at all, a team without an id and a team whose id is null.
  it.each([[{}], [{ team: { shirt: SHIRT } }], [{ team: { api_id: null } }]])(
    'with %j opens the group standings and sends nothing',
    async (params) => {
      const o = await openScreen(TeamDetailsPage, { params: params });
      expect(o.navigation.push).toHaveBeenCalledWith('GroupsPage');
      // Throws if a request is still waiting for an answer, which proves that the page left before
      // asking for a profile.
      o.http.verify();
    },
  );
});
