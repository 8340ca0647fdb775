/*
 * Drives the player screen through `openScreen`, which passes the route parameters and gives
 * access to the requests, the loading messages and the rendered text. Each test opens the screen,
 * answers the profile request by its path if one is expected, and compares the lines shown.
 */
import type { PlayerProfile } from '../../domain/tournament-records';
import { openScreen } from '../../testing/screen';
import { PlayerDetailsPage } from './player-details.page';

/**
 * The capitals in the names and the empty height and weight are deliberate inputs: the page shows
 * 'Mbappe', and 'Altura:' and 'Peso:' with nothing after them.
 */
const PROFILE: PlayerProfile = {
  common_name: 'K. MBAPPE',
  name: 'Kylian MBAPPE',
  team: 'Francia',
  position: 'Attacker',
  age: 19,
  height: '',
  weight: '',
  nationality: 'Francia',
  player_statistics: {
    club: [{ league: 'Copa Mundial 2018', season: '2018', goals: 4, appearances: 7, yellowcards: 1, redcards: 0 }],
  },
};

describe('PlayerDetailsPage', () => {
  it('shows the profile, its club figures and the personal data', async () => {
    const o = await openScreen(PlayerDetailsPage, { params: { id_player: 1310 } });
    expect(o.feedback.open).toEqual(['Cargando...']);
    // The club labels show before the reply.
    expect(o.all('.fact-list__line').length).toBe(6 + 1 + 6);
    await o.answer('player-profile/1310', PROFILE);
    expect(o.feedback.open).toEqual([]);
    expect(o.all('.player__name')).toEqual(['K. Mbappe']);
    expect(o.all('.section-heading')).toEqual(['EQUIPO', 'INFORMACIÓN']);
    expect(o.all('.fact-list__line')).toEqual([
      'Francia',
      'Liga: Copa Mundial 2018',
      'Temporada: 2018',
      'Goles: 4',
      'Asistencias: 7',
      'Tarjetas amarillas: 1',
      'Tarjetas rojas: 0',
      'Nombre: Kylian Mbappe',
      'Equipo actual: Francia',
      'Posición: Delantero',
      'Edad: 19',
      'Altura:',
      'Peso:',
      'Nacionalidad: Francia',
    ]);
  });

  it('hides the club lines for an empty club list', async () => {
    const o = await openScreen(PlayerDetailsPage, { params: { id_player: 1310 } });
    // An empty club list removes the club lines, unlike a missing profile, which keeps their
    // labels. 'Coach' yields no position line.
    await o.answer('player-profile/1310', { ...PROFILE, position: 'Coach', player_statistics: { club: [] } });
    expect(o.all('.fact-list__line')).not.toContain('Goles: 4');
    expect(o.all('.fact-list__line').some((line) => line.startsWith('Liga') || line.startsWith('Posición'))).toBe(
      false,
    );
  });

  it('keeps every label with an empty value when the request fails', async () => {
    const o = await openScreen(PlayerDetailsPage, { params: { id_player: 7 } });
    await o.answer('player-profile/7', null, 500);
    // The failure shows no message, and the loading indicator still has to close.
    expect(o.feedback.messages).toEqual([]);
    expect(o.feedback.open).toEqual([]);
    expect(o.all('.fact-list__line')).toEqual([
      '',
      'Liga:',
      'Temporada:',
      'Goles:',
      'Asistencias:',
      'Tarjetas amarillas:',
      'Tarjetas rojas:',
      'Nombre:',
      'Equipo actual:',
      'Edad:',
      'Altura:',
      'Peso:',
      'Nacionalidad:',
    ]);
  });

  it('without a player opens the team details without a team, and sends nothing', async () => {
    const o = await openScreen(PlayerDetailsPage, { params: {} });
    expect(o.navigation.push).toHaveBeenCalledWith('TeamDetailsPage');
    // Proves that no profile request was left open for the missing id.
    o.http.verify();
  });
});
