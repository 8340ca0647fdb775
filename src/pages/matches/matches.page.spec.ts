/*
 * Checks the match list on a rendered screen whose requests are answered by hand. The days are
 * supplied out of date order, so the expected headings, names and scores prove the sorting as well
 * as the wording. The order of the answers matters: after a refresh the results update has to be
 * answered before the list is requested again. The failure cases check what stays on screen and
 * whether the user is told.
 */
import type { RefresherCustomEvent } from '@ionic/core';
import type { DayGroup, MatchRecord } from '../../domain/tournament-records';
import { openScreen, serverUrl, settle } from '../../testing/screen';
import { MatchesPage } from './matches.page';

/**
 * The changes are spread last, so they win over these defaults. Match 63 sets goles_local to 2 and
 * keeps the default 0 for the visitor, which gives the 2:0 expected below.
 */
const match = (api_id: number, change: Partial<MatchRecord> = {}): MatchRecord => ({
  api_id,
  e1: 'ru',
  e2: 'sa',
  date: '2018-06-14T10:00:00-05:00',
  grupo: 'A',
  goles_local: 5,
  goles_visitante: 0,
  ganador: 'ru',
  status: 'FT',
  estadio: 'Estadio Luzhniki',
  ciudad: 'Moscú',
  ...change,
});

// The final and third place first, as a server may send them.
const DAYS: DayGroup[] = [
  {
    date: '2018-07-15',
    matches: [
      match(64, {
        e1: 'fr',
        e2: 'hr',
        e1_alias: 'W61',
        e2_alias: 'W62',
        grupo: '',
        goles_local: '?',
        goles_visitante: '?',
        ganador: null,
      }),
    ],
  },
  {
    date: '2018-07-14',
    matches: [
      match(63, { e1: 'be', e2: 'gb', e1_alias: 'L61', e2_alias: 'L62', grupo: '', goles_local: 2, ganador: 'be' }),
    ],
  },
  { date: '2018-06-14', matches: [match(1)] },
  {
    date: '2018-06-30',
    matches: [
      match(49, {
        e1: null,
        e1_alias: '1C',
        e2: 'ar',
        grupo: '',
        goles_local: '?',
        goles_visitante: '?',
        status: '09:00',
      }),
    ],
  },
];

/**
 * Hands back complete beside the event, so a test can tell when the pull gesture ended. The cast
 * is needed because the target has nothing but that method.
 */
const refresher = () => {
  const complete = vi.fn(async () => undefined);
  return { event: { target: { complete } } as unknown as RefresherCustomEvent, complete };
};

async function opened() {
  const o = await openScreen(MatchesPage);
  // Checked before the answer, while the list request is still open.
  expect(o.feedback.open).toEqual(['Cargando...']);
  await o.answer('get-partidos', DAYS);
  return o;
}

describe('MatchesPage', () => {
  it('lists the days with their stage headings, third place and the final last', async () => {
    const o = await opened();
    expect(o.feedback.open).toEqual([]);
    expect(o.all('ion-title')).toEqual(['Partidos']);
    expect(o.all('.matches__note')).toEqual(['Todos los horarios corresponden a la hora central (México).']);
    expect(o.all('.day__stage, .day__label')).toEqual([
      'JUEVES, 14 DE JUNIO',
      'OCTAVOS DE FINAL',
      'SÁBADO, 30 DE JUNIO',
      'TERCER LUGAR',
      'SÁBADO, 14 DE JULIO',
      'FINAL',
      'DOMINGO, 15 DE JULIO',
    ]);
    expect(o.all('.match__group')).toEqual(['Grupo: A']);
    expect(o.all('.match__name')).toEqual([
      'Rusia',
      'Arabia Saudí',
      '1C',
      'Argentina',
      'Bélgica',
      'Inglaterra',
      'Francia',
      'Croacia',
    ]);
    // There are two flags to a match, so index 2 is the first side of match 49, whose e1 is null.
    expect([...o.el.querySelectorAll('.match__flag')].map((img) => img.getAttribute('src'))[2]).toBe(
      'assets/imgs/flags/neutral1.jpg',
    );
    expect(o.all('.match__time')).toEqual(['10:00 hrs', '10:00 hrs', '10:00 hrs', '10:00 hrs']);
    // Matches 49 and 64 both have '?' for goals. With the status 09:00, match 49 shows 0:0 and
    // "Por iniciar"; with the default FT, match 64 shows ?:? and "Pendiente".
    expect(o.all('.match__score')).toEqual(['5:0', '0:0', '2:0', '?:?']);
    expect(o.all('.match__status')).toEqual(['Finalizado', 'Por iniciar', 'Finalizado', 'Pendiente']);
    expect(o.all('.match__stadium')[0]).toBe('Estadio: Estadio Luzhniki');
    expect(o.all('.match__city')[0]).toBe('Ciudad: Moscú');
  });

  it('opens a match with its link', async () => {
    const o = await opened();
    // The index follows the order on screen: match 49 is last in DAYS but second in the list.
    (o.el.querySelectorAll('app-match-card')[1] as HTMLElement).click();
    expect(o.navigation.push).toHaveBeenCalledWith('MatchDetailsPage', {
      match: { api_id: 49, team1: null, team2: 'ar', time: '10:00' },
    });
  });

  it('shows the client’s error alert when the list fails, and an empty page', async () => {
    const o = await openScreen(MatchesPage);
    await o.answer('get-partidos', { detail: 'caído' }, 500);
    expect(o.feedback.messages.map(([header]) => header)).toEqual(['Error']);
    expect(o.feedback.open).toEqual([]);
    expect(o.el.querySelectorAll('app-match-card').length).toBe(0);
  });

  it('on a refresh, updates the results first, then reloads without an indicator', async () => {
    const o = await opened();
    const { event, complete } = refresher();
    o.screen.doRefresh(event);
    // The reload must not be sent while the update is unanswered.
    o.http.expectNone(serverUrl('get-partidos'));
    await o.answer('update-matches-result', true);
    // Checked before the list is answered, because the gesture ends without waiting for the
    // reload.
    expect(complete).toHaveBeenCalled();
    await o.answer('get-partidos', [{ date: '2018-06-14', matches: [match(1, { goles_local: 6 })] }]);
    expect(o.all('.match__score')).toEqual(['6:0']);
    // The one indicator is from the opening load, so the refresh added none.
    expect(o.feedback.indicators.length).toBe(1);
  });

  it('leaves the list as it was when the update fails, saying nothing', async () => {
    const o = await opened();
    const { event, complete } = refresher();
    o.screen.doRefresh(event);
    await o.answer('update-matches-result', { detail: 'x' }, 503);
    // Allows one more turn, so that the check for an absent reload request does not run too early.
    await settle();
    expect(complete).toHaveBeenCalled();
    o.http.expectNone(serverUrl('get-partidos'));
    expect(o.feedback.messages).toEqual([]);
    expect(o.el.querySelectorAll('app-match-card').length).toBe(4);
  });

  it('keeps the list when a reload fails', async () => {
    const o = await opened();
    o.screen.doRefresh(refresher().event);
    await o.answer('update-matches-result', true);
    await o.answer('get-partidos', null, 500);
    // DAYS holds four days of one match each, and a failed reload does not write to the stored
    // list.
    expect(o.el.querySelectorAll('app-match-card').length).toBe(4);
  });
});
